// The seven areas of learning of the early years foundation stage, in their two groups.
import type { IconName } from '../../core/theme/icons';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import type { LessonPlan } from '../../models/planning';

/**
 * `name` is more than a label: it is also the key for the description and the text matched against
 * each folder's areas.
 */
export interface LearningArea {
  name: string;
  icon: IconName;
  tone: Tone;
}

export interface AreaGroup {
  name: string;
  areas: LearningArea[];
}

/**
 * The order here is the order on screen. Changing a name means changing it in `DESCRIPTIONS` too,
 * and folders stored under the old name would no longer be counted.
 */
export const AREA_GROUPS: AreaGroup[] = [
  {
    name: 'Prime areas',
    areas: [
      { name: 'Communication and language', icon: 'chat_bubble_outline', tone: Tone.blue },
      { name: 'Physical development', icon: 'directions_walk', tone: Tone.green },
      {
        name: 'Personal, social and emotional development',
        icon: 'mood_outlined',
        tone: Tone.pink,
      },
    ],
  },
  {
    name: 'Specific areas',
    areas: [
      { name: 'Literacy', icon: 'menu_book_outlined', tone: Tone.purple },
      { name: 'Mathematics', icon: 'numbers', tone: Tone.amber },
      { name: 'Understanding the world', icon: 'public', tone: Tone.teal },
      { name: 'Expressive arts and design', icon: 'palette_outlined', tone: Tone.orange },
    ],
  },
];

/**
 * Keyed by the exact names in `AREA_GROUPS`. The compiler does not check that the two agree; a
 * name missing here gets the general text from `areaDescription`.
 */
const DESCRIPTIONS = new Map<string, string>([
  ['Communication and language', 'Listening, attention, understanding, and speaking evidence.'],
  ['Physical development', 'Gross motor, fine motor, movement, health, and self-care evidence.'],
  [
    'Personal, social and emotional development',
    'Self-regulation, relationships, confidence, and routines.',
  ],
  ['Literacy', 'Comprehension, word reading, mark making, and early writing.'],
  ['Mathematics', 'Number, numerical patterns, shape, space, and problem solving.'],
  ['Understanding the world', 'People, communities, nature, technology, and past/present links.'],
  [
    'Expressive arts and design',
    'Creating with materials, imaginative play, music, dance, and performance.',
  ],
]);

export function areaDescription(name: string): string {
  return DESCRIPTIONS.get(name) ?? 'Link observations, planning, and folder evidence.';
}

/** The folders that serve an area: their areas hold exactly its name. */
export function foldersFor(area: string, folders: readonly LessonPlan[]): number {
  // Whole names are compared, case included, so "literacy" does not count for "Literacy". A folder
  // naming two areas counts once for each, so the counts can add up to more than the number of
  // folders.
  return folders.filter((f) => f.learningAreas.includes(area)).length;
}

/** A folder's rooms by name, blanks left out, or "All rooms". */
export function folderRooms(folder: LessonPlan): string {
  // Names of nothing but spaces are dropped, while the others keep their text untrimmed. A lone
  // room `{ id: 2 }` has no name, becomes an empty string and is filtered out, which leaves "All
  // rooms", the same as for a folder with no rooms.
  const names = folder.rooms
    .map((r) => json.asString(r['name']) ?? '')
    .filter((name) => name.trim() !== '');
  return names.length === 0 ? 'All rooms' : names.join(', ');
}
