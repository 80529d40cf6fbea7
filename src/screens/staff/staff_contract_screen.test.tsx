/*
 * Runs the agreement screen against a recording client that answers from memory, so each test can
 * check both what is on screen and which requests went out. The load is the first request
 * recorded, which is why saves and exports are looked up from index 1. Tests that need a save
 * still under way replace the client's put with one that waits for a release. The cases cover
 * loading, saving, refusal, repeated taps, edits made during a save and the PDF export.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { doubleTap } from '../../testing/double_tap';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { StaffContractScreen } from './staff_contract_screen';

// Jest lifts this call above the imports, so the screen gets the stub and no file is really
// opened.
jest.mock('../../core/files/open_saved_file', () => ({ openSavedFile: jest.fn(async () => true) }));

/**
 * Without an argument the status key is left out altogether, which is how the load answers and
 * makes the screen fall back to draft. Tuesday is listed as a working day but has no hours, so its
 * text must come out empty.
 */
const answer = (status?: string) => ({
  staff: { name: 'Bea Stone' },
  contract: {
    job_title: 'Lead',
    total_hours_per_week: 40,
    payment_consent: 1,
    working_hours: { monday: '8:00 – 16:00' },
    ...(status ? { status } : {}),
  },
  working_days: { monday: 'Monday', tuesday: 'Tuesday' },
});

/**
 * The put callback decides how a save is answered, and may return an ApiException to have it
 * refused. The load gives an agreement without a status, and other requests get an empty map.
 */
function client(put: (sent: Sent) => Reply | ApiException = () => ({ data: answer('draft') })) {
  const c = new RecordingClient();
  c.answer = (sent) =>
    sent.method === 'PUT'
      ? put(sent)
      : sent.path === '/staff/2/contract'
        ? { data: answer() }
        : { data: {} };
  return c;
}

async function show(c: RecordingClient) {
  await renderScreen(<StaffContractScreen staffId={2} />, {
    services: [new RecordsService(c), new OperationsService(c)],
  });
  // Lets the load's promise settle inside act, so tests start from the loaded form.
  await act(async () => {});
}

/**
 * Lets a query match elements hidden from accessibility; the tests use it to find the saved
 * messages.
 */
const hidden = { includeHiddenElements: true };

describe('the agreement', () => {
  test('reads "Employment agreement" until the answer comes', async () => {
    const c = client();
    // A promise that never settles keeps the screen in its loading state for the whole test.
    c.get = () => new Promise(() => {});
    await show(c);
    expect(screen.getByText('Employment agreement')).toBeOnTheScreen();
    expect(screen.queryByText('Save Draft')).toBeNull();
  });

  test('an answer whose data is a text is a failed load: no form and no Save until it loads', async () => {
    let broken = true;
    const c = client();
    // Keeps the first answer function, since c.answer is replaced next and calling it from its own
    // replacement would never end.
    const answerOf = c.answer;
    // The flag is read at each request, so clearing it later makes the retry succeed without a new
    // client.
    c.answer = (sent) => (broken ? { data: 'Contract' } : answerOf(sent));
    await show(c);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Save Draft')).toBeNull();
    broken = false;
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Contract · Bea Stone')).toBeOnTheScreen();
    expect(screen.getByText('Save Draft')).toBeOnTheScreen();
  });

  test('"Save Draft" sends every field, the status and the working hours', async () => {
    const c = client();
    await show(c);
    expect(c.sent[0]).toEqual(req.get('/staff/2/contract'));
    expect(screen.getByText('Contract · Bea Stone')).toBeOnTheScreen();
    expect(screen.getByText('Status: Draft')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Save Draft'));
    await waitFor(() => expect(c.sent).toHaveLength(2));
    const body = c.sent[1].body!;
    // 26 fields from the five groups (8 + 4 + 4 + 5 + 5) plus status and working_hours. Adding a
    // field to the form changes this number.
    expect(Object.keys(body)).toHaveLength(28);
    // Shows the conversions: the number 40 goes back as text, 1 becomes true, a missing flag
    // false, and a missing number or date null.
    expect(body).toMatchObject({
      job_title: 'Lead',
      total_hours_per_week: '40',
      payment_per_hour: null,
      payment_consent: true,
      holiday_terms_accepted: false,
      employment_start_date: null,
      status: 'draft',
      working_hours: { monday: '8:00 – 16:00', tuesday: '' },
    });
    expect(await screen.findByText('Employment agreement draft saved', hidden)).toBeOnTheScreen();
  });

  // The second row asks for completion but is answered with draft: message and status must follow
  // the answer, not the button.
  test.each([
    ['completed', 'Employment agreement completed', 'Status: Completed'],
    ['draft', 'Employment agreement draft saved', 'Status: Draft'],
  ])('after "Complete Agreement" an answer of %p says %p', async (status, message, shown) => {
    const c = client(() => ({ data: answer(status) }));
    await show(c);
    await fireEvent.press(screen.getByText('Complete Agreement'));
    expect(await screen.findByText(message, hidden)).toBeOnTheScreen();
    expect(c.sent[1].body?.['status']).toBe('completed');
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test.each(['Save Draft', 'Complete Agreement'])(
    'a double tap on "%s" sends one save; after its answer a tap sends again',
    async (label) => {
      let release: () => void = () => {};
      const c = client();
      // Bound before c.put is replaced, so the wrapper reaches the original method with its own
      // client as this.
      const put = c.put.bind(c);
      c.put = async (path, data) => {
        // The request is recorded before the wait begins, so a held save already counts in c.sent.
        const result = await put(path, data);
        // Each save gets its own promise and overwrites release. The second save is left waiting,
        // as the test needs its request and not its answer.
        await new Promise<void>((r) => (release = r));
        return result;
      };
      await show(c);
      await doubleTap(screen.getByText(label));
      expect(c.sent.filter((s) => s.method === 'PUT')).toHaveLength(1);
      await act(async () => release());
      await fireEvent.press(screen.getByText(label));
      expect(c.sent.filter((s) => s.method === 'PUT')).toHaveLength(2);
    },
  );

  test('a refused completion keeps "Status: Draft" and shows the working-hours message in its card', async () => {
    // The error key names the day with a dot, the same key the screen looks up for its
    // working-hours card.
    const c = client(
      () =>
        new ApiException('The given data was invalid.', {
          statusCode: 422,
          fieldErrors: { 'working_hours.monday': ['Monday hours are required.'] },
        }),
    );
    await show(c);
    await fireEvent.press(screen.getByText('Complete Agreement'));
    // Once in the banner, once in the working-hours card.
    await waitFor(() => expect(screen.getAllByText(/Monday hours are required\./)).toHaveLength(2));
    expect(screen.getByText('Status: Draft')).toBeOnTheScreen();
  });

  test('what is typed while a save runs survives its answer and goes with the next save', async () => {
    let release: () => void = () => {};
    // One promise serves both saves: once released, the second save passes straight through.
    const held = new Promise<void>((r) => (release = r));
    // The answer still says Lead and 8:00 – 16:00, so a plain reload would undo the edits below.
    // The mobile number is new, to show that untouched fields do take the answer.
    const saved = answer('draft');
    const c = client(() => ({
      data: { ...saved, contract: { ...saved.contract, mobile_number: '07700 900123' } },
    }));
    const put = c.put.bind(c);
    c.put = async (path, data) => {
      const result = await put(path, data);
      await held;
      return result;
    };
    await show(c);
    await fireEvent.press(screen.getByText('Save Draft'));
    // The save has already taken its snapshot, so these three changes count as made while it ran.
    await fireEvent.changeText(screen.getByLabelText('Job title'), 'Head of room');
    await fireEvent.changeText(screen.getByLabelText('Monday'), '9:00 – 17:00');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Holiday terms accepted' }));
    await act(async () => release());
    expect(await screen.findByText('Employment agreement draft saved', hidden)).toBeOnTheScreen();
    // The edits stay; the fields left alone take the answer.
    expect(screen.getByLabelText('Job title')).toHaveDisplayValue('Head of room');
    expect(screen.getByLabelText('Monday')).toHaveDisplayValue('9:00 – 17:00');
    expect(screen.getByRole('checkbox', { name: 'Holiday terms accepted' })).toBeChecked();
    expect(screen.getByLabelText('Mobile number')).toHaveDisplayValue('07700 900123');
    await fireEvent.press(screen.getByText('Save Draft'));
    // The load and two saves.
    await waitFor(() => expect(c.sent).toHaveLength(3));
    expect(c.sent[2].body).toMatchObject({
      job_title: 'Head of room',
      mobile_number: '07700 900123',
      holiday_terms_accepted: true,
      working_hours: { monday: '9:00 – 17:00', tuesday: '' },
    });
  });

  test('"Download PDF" saves the agreement as <id>-staff-contract.pdf', async () => {
    const c = client();
    await show(c);
    await fireEvent.press(screen.getByLabelText('Download PDF'));
    await waitFor(() => expect(c.sent).toHaveLength(2));
    expect(c.sent[1]).toEqual(req.save('/exports/staff-contract.pdf/2', '2-staff-contract.pdf'));
  });
});
