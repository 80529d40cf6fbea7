/*
 * Checks the meal grid's controllers and the pure helpers of the weekly menu without rendering
 * anything. The grid tests follow cells from a meals map to text and back to the saved body, also
 * across a change of shape. The rest covers reading an answer with gaps, building the save body
 * and finding the Monday of a week, with fixed dates so that the results do not depend on today.
 */
import { addDays } from 'date-fns/addDays';

import { Fmt } from '../../core/utils/fmt';
import { localDate } from '../../core/utils/json';
import { MealGridControllers, weekdayName } from './meal_grid';
import { MealMenuWeek, mealColumns, mondayOf, strings, weeklyMenuBody } from './meal_menu_data';

describe('MealGridControllers', () => {
  test('the default shape is Monday to Friday by the five meals, cells from the meals map', () => {
    // Holds bad input on purpose: the number 3 becomes the text "3" and counts as filled, while a
    // day that is not a map reads as five empty cells.
    const grid = new MealGridControllers({ Monday: { lunch: 'Pasta', tea: 3 }, Tuesday: 'bad' });
    expect(grid.days).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
    expect([...grid.columns.values()]).toEqual([
      'Breakfast',
      'Morning snack',
      'Lunch',
      'Afternoon snack',
      'Tea',
    ]);
    expect(grid.of('Monday', 'lunch').text).toBe('Pasta');
    expect(grid.of('Monday', 'tea').text).toBe('3');
    expect(grid.filledFor('Monday')).toBe(2);
    expect(grid.filledFor('Tuesday')).toBe(0);
  });

  test('filledFor ignores white space; toJson trims and keeps the grid order', () => {
    const grid = new MealGridControllers();
    grid.of('Friday', 'tea').setText('  Soup ');
    // White space counts as empty in both places: this cell is left out of the filled count and
    // saved as an empty text.
    grid.of('Friday', 'lunch').setText('   ');
    expect(grid.filledFor('Friday')).toBe(1);
    const meals = grid.toJson();
    expect(Object.keys(meals)).toEqual(grid.days);
    expect(meals['Friday']).toEqual({
      breakfast: '',
      morning_snack: '',
      lunch: '',
      afternoon_snack: '',
      tea: 'Soup',
    });
  });

  test('a reshape shows the new shape and keeps the cells it drops, unseen', () => {
    const grid = new MealGridControllers({ Monday: { breakfast: 'Toast' } });
    const before = grid.of('Monday', 'breakfast');
    // Breakfast and Tuesday to Friday leave the grid, and Saturday enters with its own value. The
    // saved body follows the new shape.
    grid.reshape(['Monday', 'Saturday'], new Map([['lunch', 'Lunch']]), {
      Saturday: { lunch: 'Rice' },
    });
    expect(grid.toJson()).toEqual({ Monday: { lunch: '' }, Saturday: { lunch: 'Rice' } });
    // The same controller object, not a copy with equal text, so what was typed in a dropped cell
    // is still there.
    expect(grid.of('Monday', 'breakfast')).toBe(before);
    expect(before.text).toBe('Toast');
  });

  test('dispose releases every cell', () => {
    const grid = new MealGridControllers();
    const cell = grid.of('Monday', 'tea');
    grid.dispose();
    expect(cell.isDisposed).toBe(true);
  });
});

describe('the weekly menu answer', () => {
  test('an unplanned week has no id, the default title and empty notes', () => {
    const week = MealMenuWeek.fromJson({ menu: [], days: ['Monday'], meal_types: ['lunch'] });
    expect([week.menuId, week.title, week.notes]).toEqual([undefined, 'Week 1 Menu', '']);
  });

  // Labels pair with meal types by position, and a skipped null still uses up its place. Here "x"
  // belongs to the null at index 1, so the afternoon snack meets the null label at index 2, and
  // tea at index 3 has none; both fall back to a readable form of the key.
  test('nulls in days and meal types are skipped; a short or null label list humanises', () => {
    expect(strings(['Monday', null, 'Tuesday'])).toEqual(['Monday', 'Tuesday']);
    expect(strings('Monday')).toEqual([]);
    expect([
      ...mealColumns(['breakfast', null, 'afternoon_snack', 'tea'], ['Brekkie', 'x', null]),
    ]).toEqual([
      ['breakfast', 'Brekkie'],
      ['afternoon_snack', 'Afternoon snack'],
      ['tea', 'Tea'],
    ]);
  });

  test('the save body carries "layout" only for a week of its own layout', () => {
    const grid = new MealGridControllers();
    grid.reshape(['Monday'], new Map([['lunch', 'Main meal']]), { Monday: { lunch: ' Stew ' } });
    const monday = localDate(2024, 5, 6);
    // The last argument says whether the week has its own layout. With false the exact comparison
    // proves that no layout key is sent.
    expect(weeklyMenuBody(' Week A ', monday, '  ', grid, false)).toEqual({
      title: 'Week A',
      week_start: '2024-05-06',
      notes: null,
      meals: { Monday: { lunch: 'Stew' } },
    });
    expect(weeklyMenuBody('A', monday, ' nut free ', grid, true)).toMatchObject({
      notes: 'nut free',
      layout: { days: ['Monday'], meals: ['Main meal'] },
    });
  });
});

describe('weeks', () => {
  // A week runs from Monday to Sunday, so Sunday 12 May belongs to the week of 6 May and not to
  // the one starting the next day.
  test.each<[string, Date, string]>([
    ['a Wednesday', localDate(2024, 5, 8, 15, 30), '2024-05-06'],
    ['a Sunday', localDate(2024, 5, 12), '2024-05-06'],
    ['a Monday', localDate(2024, 5, 6), '2024-05-06'],
  ])('the Monday of %s', (_, date, monday) => {
    expect(Fmt.apiDate(mondayOf(date))).toBe(monday);
    // The time of day is dropped too: 15:30 on the Wednesday becomes midnight on the Monday.
    expect(mondayOf(date).getHours()).toBe(0);
  });

  // Where clocks change on 27 October and 31 March 2024, these weeks are not 168 hours long.
  // Adding fixed hours from 21 October would end at 23:00 on the 27th; calendar days reach
  // midnight on the 28th.
  test('moves by seven calendar days across the clock changes', () => {
    expect(Fmt.apiDate(addDays(mondayOf(localDate(2024, 10, 21)), 7))).toBe('2024-10-28');
    expect(Fmt.apiDate(addDays(mondayOf(localDate(2024, 4, 1)), -7))).toBe('2024-03-25');
    expect(addDays(localDate(2024, 10, 21), 7).getHours()).toBe(0);
  });

  test('weekday names', () => {
    expect(weekdayName(localDate(2024, 5, 12))).toBe('Sunday');
    expect(weekdayName(localDate(2024, 5, 6))).toBe('Monday');
  });
});
