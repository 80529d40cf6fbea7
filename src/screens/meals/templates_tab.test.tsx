/*
 * Runs the templates tab against a recording client, which answers requests from a table and keeps
 * what was sent, so the tests can check the screen and the requests together. The mount helper
 * returns once the first list is on screen, and a later reload therefore shows up as a second list
 * request. The tests go from the card text and printing to the form, its limits, and the requests
 * for saving, applying and deleting a template.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { RecordsService } from '../../services/records_service';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { accessibilityProblems } from '../../testing/accessibility';
import { renderScreen } from '../../testing/render_screen';
import { templateSummary, TemplatesTab } from './templates_tab';

// With openSavedFile resolving to false the saved file counts as not opened, so printing ends in
// the "Saved to" message that the "Print" test looks for.
jest.mock('../../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => false),
  launchLink: jest.fn(),
}));

/**
 * The cells are listed by column position: on Monday, Stew is under Lunch and Soup under Tea.
 * Wednesday is a day of the layout without cells.
 */
const weekA = {
  id: 3,
  name: 'Week A',
  layout: { days: ['Monday', 'Wednesday'], meals: ['Lunch', 'Tea'] },
  meals: { Monday: ['Stew', 'Soup'] },
};
/**
 * Without a name the card reads "Template" and the printed file is called menu-template.
 */
const oneDay = { id: 4, layout: { days: ['Friday'], meals: ['Lunch'] } };
const noId = { name: 'Draft', layout: { days: [], meals: [] } };

type Answer = Reply | ApiException;

async function mount(
  data: unknown = { templates: [weekA, oneDay, noId] },
  table: Record<string, Answer> = {},
) {
  const client = new RecordingClient();
  // The table is asked first, so a test can override even the list request. Whatever it leaves out
  // succeeds with an empty map, so a delete needs no entry.
  client.answer = (sent: Sent) =>
    table[`${sent.method} ${sent.path}`] ??
    (sent.path === '/meal-menu/templates' && sent.method === 'GET' ? { data } : { data: {} });
  const view = await renderScreen(<TemplatesTab />, {
    navigation: true,
    services: [new RecordsService(client)],
  });
  // The heading is drawn only after the first answer, so a mount whose list request failed would
  // stop here.
  await screen.findByText('Menu templates');
  return { client, ...view };
}

const gets = (sent: Sent[]) =>
  sent.filter((s) => s.method === 'GET' && s.path === '/meal-menu/templates');

// An empty template still gives a line: its days count as 0 and the part after the dot stays
// empty. The word "days" does not change for a count of 1.
test.each([
  [weekA, '2 days · Lunch, Tea'],
  [oneDay, '1 days · Lunch'],
  [{}, '0 days · '],
])('the card line of %j is "%s"', (template, line) => {
  expect(templateSummary(template)).toBe(line);
});

describe('the list', () => {
  test('shows each template; one without an id offers no "Print"', async () => {
    const { client } = await mount();
    expect(gets(client.sent)).toEqual([req.get('/meal-menu/templates')]);
    expect(screen.getByText('Week A')).toBeOnTheScreen();
    expect(screen.getByText('2 days · Lunch, Tea')).toBeOnTheScreen();
    expect(screen.getByText('Template')).toBeOnTheScreen();
    // Three cards are shown, and the draft has no id, so two buttons remain.
    expect(screen.getAllByRole('button', { name: 'Print' })).toHaveLength(2);
    expect(accessibilityProblems()).toEqual([]);
  });

  test.each<[number, string]>([
    [0, '/docs/3-Week A.pdf'],
    [1, '/docs/4-menu-template.pdf'],
  ])('"Print" of card %i saves and says where', async (index, path) => {
    await mount();
    await fireEvent.press(screen.getAllByLabelText('Print')[index]);
    expect(await screen.findByText(`Saved to ${path}`)).toBeOnTheScreen();
  });

  test('an entry that is not a map is no template: no card, so no form opens on it', async () => {
    // Of the five entries only the last is a map. The list that holds a map is dropped whole, not
    // unpacked.
    await mount({ templates: ['Week A', null, 7, [weekA], weekA] });
    expect(screen.getAllByTestId('template-card')).toHaveLength(1);
    expect(screen.getByText('Week A')).toBeOnTheScreen();
  });

  test('no templates shows the note', async () => {
    await mount({});
    expect(screen.getByText('No menu templates yet')).toBeOnTheScreen();
  });
});

describe('the form', () => {
  test('a new template: no day, the default columns, and nothing sent until complete', async () => {
    // The form starts with five columns, so with max_meals 6 one added column reaches the limit
    // and disables the button. Removing index 5, the sixth column, allows adding again.
    const { client } = await mount({ templates: [], max_meals: 6 });
    await fireEvent.press(screen.getByText('New template'));
    expect(await screen.findByText('New menu template')).toBeOnTheScreen();
    expect(screen.getByText('Choose at least one day.')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Meal name').map((i) => i.props.value)).toEqual([
      'Breakfast',
      'Morning snack',
      'Lunch',
      'Afternoon snack',
      'Tea',
    ]);
    const add = () => screen.getByRole('button', { name: /Add meal column/ });
    await fireEvent.press(add());
    expect(add()).toBeDisabled();
    await fireEvent.press(screen.getAllByLabelText('Remove column')[5]);
    expect(add()).toBeEnabled();

    await fireEvent.press(screen.getByText('Save template'));
    expect(
      screen.getByText('Enter a name, at least one day and one meal column.'),
    ).toBeOnTheScreen();
    expect(client.sent.filter((s) => s.method !== 'GET')).toEqual([]);
  });

  test('"Sun" then "Mon" saves the days in week order, closes and reloads the list', async () => {
    const { client } = await mount({ templates: [] });
    await fireEvent.press(screen.getByText('New template'));
    await fireEvent.changeText(await screen.findByLabelText('Template name *'), ' Summer ');
    await fireEvent.press(screen.getByLabelText('Sunday'));
    await fireEvent.press(screen.getByLabelText('Monday'));
    // Monday comes first although it was chosen last.
    await fireEvent.changeText(screen.getAllByLabelText('Lunch')[0], 'Pasta');
    await fireEvent.press(screen.getByText('Save template'));
    await waitFor(() => expect(gets(client.sent)).toHaveLength(2));
    const post = client.sent.find((s) => s.method === 'POST');
    expect(post?.path).toBe('/meal-menu/templates');
    // The spaces around the name are gone, and empty notes are sent as null. Cells are keyed by
    // column index, so 2 is Lunch, and cells left blank are sent as empty text.
    expect(post?.body).toMatchObject({
      name: 'Summer',
      layout: {
        days: ['Monday', 'Sunday'],
        meals: ['Breakfast', 'Morning snack', 'Lunch', 'Afternoon snack', 'Tea'],
      },
      meals: { Monday: { 0: '', 2: 'Pasta' }, Sunday: { 2: '' } },
      notes: null,
    });
  });

  test('one column left cannot be removed', async () => {
    await mount({ templates: [{ ...oneDay }] });
    await fireEvent.press(screen.getByText('1 days · Lunch'));
    expect(await screen.findByText('Edit menu template')).toBeOnTheScreen();
    expect(screen.getByLabelText('Remove column')).toBeDisabled();
  });

  test('an edit PUTs by id; "Use for a week" applies it to the Monday of the picked week', async () => {
    // Passing undefined keeps the default list, so the template with id 3 is there to open.
    const { client } = await mount(undefined, {
      'POST /meal-menu/templates/3/apply': { data: {} },
    });
    await fireEvent.press(screen.getByText('Week A'));
    expect(await screen.findByText('Edit menu template')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tea').props.value).toBe('Soup');

    await fireEvent.press(screen.getByText('Use for a week'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Type in date' }));
    // The date field starts at today, and that value is how it is found. The typed date, 8 May
    // 2024, is a Wednesday, so the request must carry Monday 6 May.
    await fireEvent.changeText(
      screen.getByDisplayValue(format(new Date(), 'MM/dd/yyyy')),
      '05/08/2024',
    );
    await fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Use this template?')).toBeOnTheScreen();
    expect(
      screen.getByText('Any menu already saved for that week will be replaced.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-button'));
    expect(await screen.findByText('Used for the week of 6 May 2024')).toBeOnTheScreen();
    expect(client.sent.at(-1)).toEqual(
      req.post('/meal-menu/templates/3/apply', { week_start: '2024-05-06' }),
    );

    await fireEvent.press(screen.getByText('Save template'));
    // Applying did not reload the list; the second request comes from the save after it.
    await waitFor(() => expect(gets(client.sent)).toHaveLength(2));
    expect(client.sent.find((s) => s.method === 'PUT')).toMatchObject({
      path: '/meal-menu/templates/3',
      body: { name: 'Week A', layout: { days: ['Monday', 'Wednesday'], meals: ['Lunch', 'Tea'] } },
    });
  });

  test('delete asks first, then removes the template and reloads the list', async () => {
    const { client } = await mount();
    await fireEvent.press(screen.getByText('Week A'));
    await fireEvent.press(await screen.findByLabelText('Delete'));
    expect(screen.getByText('Remove this menu template?')).toBeOnTheScreen();
    expect(screen.getByText('Weekly menus made from it are kept.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-button'));
    expect(await screen.findByText('Menu template removed')).toBeOnTheScreen();
    await waitFor(() => expect(gets(client.sent)).toHaveLength(2));
    expect(client.sent).toContainEqual(req.delete('/meal-menu/templates/3'));
  });
});
