/*
 * Checks what the child form hands to the shared record form, by rendering both over a recording
 * client. Each test opens it with different props and reads the outcome from the texts and the
 * requests: the mode, the id used, the preset room, the header, the delete path and the recovery
 * from an unusable form reply.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ChildDetail } from '../../models/child';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { RecordingClient } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { ChildFormScreen, type ChildFormScreenProps } from './child_form_screen';

/**
 * The hidden "room_id" shows up only in the saved body, and the photo field has a label so that a
 * test can tell it is not drawn.
 */
const childForm = {
  can_delete: true,
  fields: [
    { key: 'name', label: 'Name' },
    { key: 'room_id', type: 'hidden' },
    { key: 'photo', type: 'file', label: 'Photo file' },
  ],
};

/**
 * `form` is a function, called for each form request, so a test can change the reply between two
 * loads. Requests to other paths are answered with id 12.
 */
async function open(props: ChildFormScreenProps, form: () => unknown = () => childForm) {
  const client = new RecordingClient();
  client.answer = (sent) =>
    sent.path === '/children/form' ? { data: form() } : { data: { id: 12 } };
  await renderScreen(<ChildFormScreen {...props} />, {
    services: [new OperationsService(client), new NurseryService(client)],
  });
  return client;
}

describe('ChildFormScreen', () => {
  test('without arguments it adds a child: "Save child", POST "/children" without an id', async () => {
    const client = await open({});
    expect(client.sent[0]).toEqual({ method: 'GET', path: '/children/form' });
    expect(screen.getByText('New add child')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('name'), 'Ada');
    await fireEvent.press(screen.getByText('Save child'));
    // An exact match, so an id in the body would fail. Without a room given, "room_id" is still
    // sent, as null.
    expect(client.sent.at(-1)).toEqual({
      method: 'POST',
      path: '/children',
      body: { name: 'Ada', room_id: null },
    });
  });

  test('a child\'s summary id wins over the id given: "Update child", PUT "/children/12"', async () => {
    const client = await open({ child: ChildDetail.fromJson({ id: 12, name: 'Ada' }), id: 99 });
    // The form is asked for with 12 from the child's summary, not the 99 passed beside it.
    expect(client.sent[0]).toEqual({ method: 'GET', path: '/children/form', query: { id: 12 } });
    expect(screen.getByText('Edit child')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Update child'));
    expect(client.sent.at(-1)).toMatchObject({ method: 'PUT', path: '/children/12' });
  });

  test('a room given presets the new child\'s "room_id"', async () => {
    const client = await open({ roomId: 3 });
    await fireEvent.press(screen.getByText('Save child'));
    expect(client.sent.at(-1)).toMatchObject({ method: 'POST', body: { room_id: 3 } });
  });

  test('the header follows the typed name and stands for the photo field', async () => {
    await open({});
    expect(screen.getByText('New child')).toBeOnTheScreen();
    // The header takes the photo's place, so the field's own label must not appear.
    expect(screen.queryByText('Photo file')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('name'), 'Bo');
    expect(screen.getByText('Bo')).toBeOnTheScreen();
  });

  test('delete goes to the compliance path of the kind', async () => {
    const client = await open({ id: 12 });
    await fireEvent.press(screen.getByRole('button', { name: 'More' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    await fireEvent.press(screen.getByTestId('confirm-button'));
    // Saving uses "/children/12", while deleting puts "/compliance" in front.
    expect(client.sent.at(-1)).toEqual({ method: 'DELETE', path: '/compliance/children/12' });
  });

  test('an edit whose form reply has no map shows the error view and no "Update child"', async () => {
    // Starts as null, which is no usable form. The callback reads the variable at each request, so
    // assigning a map below makes "Try again" succeed.
    let data: unknown = null;
    const client = await open({ id: 12 }, () => data);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Update child')).toBeNull();
    // The add form's header must not appear either: a failed edit may not turn into an empty new
    // child.
    expect(screen.queryByText('New child')).toBeNull();

    data = { ...childForm, values: { name: 'Ada' } };
    await fireEvent.press(screen.getByText('Try again'));
    await fireEvent.press(screen.getByText('Update child'));
    // The body carries the name from the second reply's values, so the retry really filled the
    // form.
    expect(client.sent.at(-1)).toMatchObject({ method: 'PUT', body: { name: 'Ada' } });
  });
});
