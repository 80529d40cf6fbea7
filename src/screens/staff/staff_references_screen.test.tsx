/*
 * Drives the references screen against a recording client that answers from plain objects, and
 * checks both what is shown and what is sent. Most cases build a client, call show, act on the
 * screen, then read c.sent, where index 0 is the initial load and index 1 the request under test.
 * The cases cover which reference opens, how odd answers are displayed, and which typed values
 * survive a save. Two of them replace the client's put to hold a save open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { doubleTap } from '../../testing/double_tap';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { StaffReferencesScreen } from './staff_references_screen';

// Stands in for the device's file opener and reports success, so the download case needs no real
// file. Jest hoists this call above the imports, so the screen gets the mock.
jest.mock('../../core/files/open_saved_file', () => ({ openSavedFile: jest.fn(async () => true) }));

/**
 * Has no references and offers a single outcome; cases spread it and add their own list.
 */
const base = {
  staff: { name: 'Bea Stone' },
  outcomes: { accepted: 'Accepted' },
};
/**
 * Number 2 is sent as a text on purpose, to go through the parsing in entryNumber. Cal has no
 * status, which the screen reads as a draft.
 */
const both = {
  ...base,
  references: [
    { number: 1, referee_name: 'Ann', status: 'completed' },
    { number: '2', referee_name: 'Cal' },
  ],
};

/**
 * A PUT is answered by put and anything else gets the same get object. Unless a case says
 * otherwise, a save is answered with both.
 */
function client(get: object = both, put: (sent: Sent) => Reply = () => ({ data: both })) {
  const c = new RecordingClient();
  c.answer = (sent) => (sent.method === 'PUT' ? put(sent) : { data: get });
  return c;
}

/**
 * Staff id 2 is fixed here, which is why the expected paths start with /staff/2. The empty async
 * act lets the load's reply settle before a case looks at the screen.
 */
async function show(c: RecordingClient, number: number) {
  await renderScreen(<StaffReferencesScreen staffId={2} number={number} />, {
    services: [new RecordsService(c), new OperationsService(c)],
  });
  await act(async () => {});
}

/**
 * Lets a query match elements hidden from accessibility, which it would otherwise skip.
 */
const hidden = { includeHiddenElements: true };

describe('the references', () => {
  // Only 2 opens reference 2; 0 and 3 fall back to 1. The list is out of order and has no
  // statuses, so the right referee shows only if entries are found by number, and both read Draft.
  test.each([
    [2, 2],
    [0, 1],
    [1, 1],
    [3, 1],
  ])('opened with %p it starts on reference %p', async (number, shown) => {
    const c = client({
      ...both,
      references: [
        { number: 2.0, referee_name: 'Cal' },
        { number: 1, referee_name: 'Ann' },
      ],
    });
    await show(c, number);
    expect(screen.getByText(`Current Reference ${shown} status: Draft`)).toBeOnTheScreen();
    expect(screen.getByDisplayValue(shown === 2 ? 'Cal' : 'Ann')).toBeOnTheScreen();
  });

  // 'withdrawn' is missing from the outcomes in base, so it has no label to show and must appear
  // as stored.
  test.each([
    ['an offered one by its label', 'accepted', 'Accepted'],
    ['one no option offers as itself', 'withdrawn', 'withdrawn'],
  ])('a stored outcome shows %s, never "Not set"', async (_, outcome, shown) => {
    const c = client({
      ...base,
      references: [{ number: 1, referee_name: 'Ann', outcome }],
    });
    await show(c, 1);
    expect(screen.getByText(shown, hidden)).toBeOnTheScreen();
  });

  test('an answer whose data is a text is a failed load, with no Save', async () => {
    const c = new RecordingClient();
    c.answer = () => ({ data: 'References' });
    await show(c, 1);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.getByText('Try again')).toBeOnTheScreen();
    expect(screen.queryByText('Save Draft')).toBeNull();
  });

  // Reference 2 can be current without a segment of its own. Its missing entry loads as an empty
  // map, so Ann's name must not leak into it.
  test('an answer listing only reference 1 has its one segment; reference 2 starts empty', async () => {
    const c = client({ ...base, references: [{ number: 1, referee_name: 'Ann' }] });
    await show(c, 2);
    expect(screen.getAllByRole('button', { name: /^Reference/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Reference 1' })).toBeOnTheScreen();
    expect(screen.getByText('Current Reference 2 status: Draft')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('Ann')).toBeNull();
  });

  test('segments follow the answer: its order, each number as sent', async () => {
    const c = client({
      ...base,
      references: [
        { number: '2', referee_name: 'Cal' },
        { number: 1, referee_name: 'Ann', status: 'completed' },
      ],
    });
    await show(c, 1);
    const segments = screen.getAllByRole('button', { name: /^Reference/ });
    // The labels keep the server's order, 2 before 1, with no sorting by number.
    expect(segments.map((b) => b.props.accessibilityLabel)).toEqual(['Reference 2', 'Reference 1']);
    await fireEvent.press(segments[0]);
    expect(screen.getByDisplayValue('Cal')).toBeOnTheScreen();
  });

  test('saving reference 2 as a draft sends its fields and status', async () => {
    const c = client();
    await show(c, 2);
    await fireEvent.press(screen.getByText('Save Draft'));
    await waitFor(() => expect(c.sent).toHaveLength(2));
    expect(c.sent[1].path).toBe('/staff/2/references/2');
    expect(c.sent[1].body).toMatchObject({ referee_name: 'Cal', received: false, status: 'draft' });
    // The three groups hold 7, 9 and 5 fields, 21 in all, and the status makes 22. Adding a field
    // to the form changes this count.
    expect(Object.keys(c.sent[1].body!)).toHaveLength(22);
    expect(await screen.findByText('Reference 2 draft saved', hidden)).toBeOnTheScreen();
  });

  test.each(['Save Draft', 'Complete Reference 1'])(
    'a double tap on "%s" sends one save',
    async (label) => {
      const c = client();
      // Bound before c.put is replaced; calling c.put inside the replacement would call itself
      // without end.
      const put = c.put.bind(c);
      // Recorded, and never answered.
      c.put = (path, data) => {
        void put(path, data);
        return new Promise(() => {});
      };
      await show(c, 1);
      await doubleTap(screen.getByText(label));
      // Filtered by method because the initial load is in c.sent as well.
      expect(c.sent.filter((s) => s.method === 'PUT')).toHaveLength(1);
    },
  );

  // The save's answer still names Cal for reference 2, so Dee survives only because the answer is
  // applied to reference 1 alone.
  test('saving reference 1 keeps what is typed in reference 2', async () => {
    const c = client();
    await show(c, 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Reference 2' }));
    await fireEvent.changeText(screen.getByLabelText('Referee name'), 'Dee');
    await fireEvent.press(screen.getByRole('button', { name: 'Reference 1' }));
    await fireEvent.press(screen.getByText('Complete Reference 1'));
    await waitFor(() => expect(c.sent).toHaveLength(2));
    expect(c.sent[1]).toMatchObject({ method: 'PUT', path: '/staff/2/references/1' });
    await fireEvent.press(screen.getByRole('button', { name: 'Reference 2' }));
    expect(screen.getByDisplayValue('Dee')).toBeOnTheScreen();
  });

  test('a field typed in while the save of its reference runs keeps the typing', async () => {
    // The promise executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const c = client(both, () => ({
      data: { ...both, references: [{ number: 1, referee_name: 'Ann', checked_by: 'Office' }] },
    }));
    const put = c.put.bind(c);
    // The request is recorded and answered first, then its result is held back, which leaves time
    // to type while the save is running.
    c.put = async (path, data) => {
      const result = await put(path, data);
      await held;
      return result;
    };
    await show(c, 1);
    await fireEvent.press(screen.getByText('Save Draft'));
    await fireEvent.changeText(screen.getByLabelText('Referee name'), 'Ann Lee');
    await act(async () => release());
    expect(await screen.findByText('Reference 1 draft saved', hidden)).toBeOnTheScreen();
    // The name changed after the save's snapshot, so the answer's 'Ann' is not applied. "Checked
    // by" was untouched and takes 'Office' from the same answer.
    expect(screen.getByLabelText('Referee name')).toHaveDisplayValue('Ann Lee');
    expect(screen.getByLabelText('Checked by')).toHaveDisplayValue('Office');
  });

  test('"Download PDF" saves the pack as <id>-staff-references.pdf', async () => {
    const c = client();
    await show(c, 1);
    await fireEvent.press(screen.getByLabelText('Download PDF'));
    await waitFor(() => expect(c.sent).toHaveLength(2));
    // The 2 in the path and the file name is the staff id; the reference open here is 1.
    expect(c.sent[1]).toEqual(
      req.save('/exports/staff-references.pdf/2', '2-staff-references.pdf'),
    );
  });
});
