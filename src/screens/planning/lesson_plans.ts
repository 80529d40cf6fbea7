// Curriculum folders apart from their views: what a folder card and a file card show, the
// name a file is saved under, and what the folder and subfolder saves send.
import * as json from '../../core/utils/json';
import type { LessonPlan } from '../../models/planning';
import { moveId } from '../../widgets/reorderable_list';
import { AREA_GROUPS } from './curriculum_areas';

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The rooms' names joined by ", " (an absent name counts as an empty text). */
export function roomNames(plan: LessonPlan): string {
  return plan.rooms.map((r) => json.asString(r['name']) ?? '').join(', ');
}

/** The three lines under a folder card's name. */
export function folderLines(plan: LessonPlan): [string, string, string] {
  const rooms = plan.rooms.length === 0 ? 'No rooms' : roomNames(plan);
  let counts = `${plan.courses.length} subfolders · ${plan.uploadedFiles.length} files`;
  if (present(plan.learningFramework)) counts += ` · ${plan.learningFramework}`;
  const areas = plan.learningAreas.length === 0 ? 'Not set' : plan.learningAreas.join(', ');
  return [rooms, counts, `7 Areas: ${areas}`];
}

/** The totals above the folder list. */
export function folderTotals(plans: readonly LessonPlan[]) {
  const sum = (of: (p: LessonPlan) => number) => plans.reduce((n, p) => n + of(p), 0);
  return {
    folders: plans.length,
    subfolders: sum((p) => p.courses.length),
    files: sum((p) => p.uploadedFiles.length),
    rooms: sum((p) => p.rooms.length),
  };
}

function fileName(file: json.JsonMap): string | undefined {
  const path = json.asString(file['path']);
  const last = path?.split('/').pop();
  return [json.asString(file['original_name']), json.asString(file['name']), last].find(present);
}

/** A stored file's title: its original name, its name, or its path's last part; else "File". */
export function fileTitle(file: json.JsonMap): string {
  return fileName(file) ?? 'File';
}

/** The name a stored file is downloaded under; "attachment" when it has none. */
export function fileDownloadName(file: json.JsonMap): string {
  return fileName(file) ?? 'attachment';
}

/**
 * An area name at the start of a text, in any case and spacing, up to the comma after it or
 * the end. "Personal, social and emotional development" holds commas of its own, so the areas
 * text is read for the names first and split at commas only between them.
 */
const AREA_NAME_PATTERNS = AREA_GROUPS.flatMap((group) => group.areas).map((area) => {
  const words = area.name.replace(/\s*,\s*/g, '\\s*,\\s*').replace(/ +/g, '\\s+');
  return new RegExp(`^(${words})\\s*(?:,|$)`, 'i');
});

/**
 * The areas text as a list: each of the seven area names kept whole, the rest split at every
 * ",", each part trimmed, empty parts dropped.
 */
export function splitAreas(text: string): string[] {
  const parts: string[] = [];
  let rest = text.trimStart();
  while (rest !== '') {
    const named = AREA_NAME_PATTERNS.map((name) => name.exec(rest)).find((m) => m !== null);
    let part: string;
    if (named) {
      part = named[1];
      rest = rest.slice(named[0].length);
    } else {
      const comma = rest.indexOf(',');
      part = comma < 0 ? rest : rest.slice(0, comma);
      rest = comma < 0 ? '' : rest.slice(comma + 1);
    }
    if (part.trim() !== '') parts.push(part.trim());
    rest = rest.trimStart();
  }
  return parts;
}

/** The areas as the folder form shows them. */
export function areasText(areas: readonly string[]): string {
  return areas.join(', ');
}

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export interface FolderTexts {
  name: string;
  description: string;
  framework: string;
  areas: string;
}

/**
 * The folder save body; the name is checked before (never empty). An areas text still as the
 * stored areas show it sends them back as they are.
 */
export function folderBody(
  texts: FolderTexts,
  roomIds: readonly number[],
  storedAreas: readonly string[] = [],
): json.JsonMap {
  const untouched = texts.areas === areasText(storedAreas);
  return {
    name: texts.name.trim(),
    description: orNull(texts.description),
    learning_framework: orNull(texts.framework),
    learning_areas: untouched ? [...storedAreas] : splitAreas(texts.areas),
    room_ids: [...roomIds],
  };
}

/** The subfolder save body. */
export function courseBody(title: string, description: string): json.JsonMap {
  return { title: title.trim(), description: description.trim() };
}

/** The ids (those that read as integers) in their new order once the one at `from` has moved to `to`. */
export function movedIds(ids: readonly (number | undefined)[], from: number, to: number): number[] {
  return moveId(ids, from, to).filter((id): id is number => id !== undefined);
}
