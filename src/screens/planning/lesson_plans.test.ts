/*
 * Checks the plain functions behind folder and file cards and the save bodies, with no rendering
 * and no network. Folders are built through LessonPlan.fromJson, so the card cases also cover how
 * absent JSON fields are read. File cases pass raw JSON maps, and the save cases pass form texts
 * and compare the exact value that would be sent.
 */
import { LessonPlan } from '../../models/planning';
import {
  areasText,
  courseBody,
  fileDownloadName,
  fileTitle,
  folderBody,
  folderLines,
  folderTotals,
  movedIds,
  splitAreas,
} from './lesson_plans';

/**
 * Only an id and a name are given by default. The overrides are spread last, so a case can replace
 * these two as well as add fields.
 */
const folder = (over: Record<string, unknown> = {}) =>
  LessonPlan.fromJson({ id: 4, name: 'Spring', ...over });

describe('a folder card', () => {
  test.each([
    [
      'no rooms, subfolders, files nor areas',
      {},
      ['No rooms', '0 subfolders · 0 files', '7 Areas: Not set'],
    ],
    [
      'one subfolder, a framework, rooms and areas',
      {
        courses: [{ id: 1 }],
        learning_framework: 'EYFS',
        rooms: [{ id: 1, name: 'Rainbow' }, { id: 2 }],
        learning_areas: ['Maths', 'Art'],
      },
      ['Rainbow, ', '1 subfolders · 0 files · EYFS', '7 Areas: Maths, Art'],
    ],
  ])('with %s', (_, over, lines) => {
    // In the second case room 2 has no name, so its empty text still takes a place in the join and
    // leaves the trailing ", " of "Rainbow, ".
    expect(folderLines(folder(over))).toEqual(lines);
  });

  test('the totals add up subfolders, files and room links', () => {
    const plans = [
      folder({ courses: [{}, {}], uploaded_files: [{}], rooms: [{ id: 1 }] }),
      folder({ courses: [{}], rooms: [{ id: 1 }, { id: 2 }] }),
    ];
    // Rooms are counted as links, not as distinct rooms: room 1 is in both folders and counts
    // twice, so 1 + 2 gives 3.
    expect(folderTotals(plans)).toEqual({ folders: 2, subfolders: 3, files: 1, rooms: 3 });
    expect(folderTotals([])).toEqual({ folders: 0, subfolders: 0, files: 0, rooms: 0 });
  });
});

describe('a stored file', () => {
  test.each([
    [
      'its original name first',
      { original_name: 'Plan.pdf', name: 'x', path: 'a/b' },
      'Plan.pdf',
      'Plan.pdf',
    ],
    ['its name next', { name: 'notes.docx', path: 'a/b/c.docx' }, 'notes.docx', 'notes.docx'],
    ['the last part of its path', { path: 'a/b/plan.pdf' }, 'plan.pdf', 'plan.pdf'],
    ['none of them', { url: 'https://x.test/f' }, 'File', 'attachment'],
  ])('is titled by %s', (_, file, title, saved) => {
    // Title and saved name follow the same order of choice and differ only in the fallback, "File"
    // against "attachment". A url gives no name, as the last case shows.
    expect(fileTitle(file)).toBe(title);
    expect(fileDownloadName(file)).toBe(saved);
  });
});

describe('the saves', () => {
  test('areas are split at commas, trimmed, blanks dropped', () => {
    expect(splitAreas(' A , , B ,')).toEqual(['A', 'B']);
    expect(splitAreas('')).toEqual([]);
  });

  // This area name holds a comma itself, so a plain split at commas would break it in two. The
  // cases place it at each end, in the middle and alone.
  const psed = 'Personal, social and emotional development';
  test.each([
    ['first', `${psed}, Literacy`, [psed, 'Literacy']],
    ['last, after a comma and no space', `Literacy,${psed}`, ['Literacy', psed]],
    ['between others, with a trailing comma', `Maths , ${psed} ,Art,`, ['Maths', psed, 'Art']],
    ['alone', ` ${psed} `, [psed]],
    [
      'in another case and spacing, as typed',
      'personal ,social and  emotional development,Literacy',
      ['personal ,social and  emotional development', 'Literacy'],
    ],
    [
      'not when more words follow it before the comma',
      `${psed} at home, Literacy`,
      ['Personal', 'social and emotional development at home', 'Literacy'],
    ],
  ])('an area name with commas is kept whole: %s', (_, text, areas) => {
    expect(splitAreas(text)).toEqual(areas);
  });

  test('an areas text left as the stored areas show it sends them unchanged', () => {
    const stored = [psed, 'Literacy', ' odd, stored '];
    // The third stored area has outer spaces and a comma and is no known area name, so it survives
    // a save only if the text is not split again.
    const body = (areas: string) =>
      folderBody({ name: 'Spring', description: '', framework: '', areas }, [], stored)[
        'learning_areas'
      ];
    expect(body(areasText(stored))).toEqual(stored);
    // One added area makes the text differ from the stored one, so all of it is split: the known
    // name stays whole, while " odd, stored " becomes "odd" and "stored".
    expect(body(`${areasText(stored)}, Art`)).toEqual([psed, 'Literacy', 'odd', 'stored', 'Art']);
  });

  test('blank description and framework go as null; the name trimmed', () => {
    expect(
      folderBody({ name: ' Spring ', description: '  ', framework: '', areas: 'Maths' }, [3]),
    ).toEqual({
      name: 'Spring',
      description: null,
      learning_framework: null,
      learning_areas: ['Maths'],
      room_ids: [3],
    });
  });

  test('a subfolder sends its trimmed title and description', () => {
    expect(courseBody(' Week 1 ', '  ')).toEqual({ title: 'Week 1', description: '' });
  });

  test('a move takes the id out of its old place and into its final one', () => {
    expect(movedIds([1, 2, 3], 0, 2)).toEqual([2, 3, 1]);
    // Positions count the missing id too: moving index 2 to 0 gives 3, 1, undefined, and only then
    // is the missing one dropped. Filtering first would shift the positions.
    expect(movedIds([1, undefined, 3], 2, 0)).toEqual([3, 1]);
  });
});
