/*
 * Tests the staff documents page through what it shows and what it sends. `show` renders it with
 * real service classes over a RecordingClient, whose replies come from `client` and whose requests
 * pile up in `sent`. The first entry there is the page's own load, so what a press causes starts
 * at index 1.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { openSavedFile } from '../../core/files/open_saved_file';
import { AppUser, Nursery, Permissions, SessionData } from '../../models/session';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { StaffService } from '../../services/staff_service';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { StaffDocumentsScreen } from './staff_documents_screen';

// The picker has no result of its own; `pickFile` must supply one before the button is pressed.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({ copyAsync: jest.fn(async () => undefined) }));
// Resolves to true, meaning the file was opened. No test here presses "View" or the agreement's
// "Print", so the download test can expect no call at all.
jest.mock('../../core/files/open_saved_file', () => ({ openSavedFile: jest.fn(async () => true) }));

/**
 * The three documents cover a full record, one with nothing but id and category, and one whose
 * category has no section. "training" has no document, and reference 2 has no status.
 */
const answer = {
  can_manage: true,
  staff: { name: 'Bea Stone' },
  categories: { dbs: 'DBS', training: 'Training certificates' },
  contract_status: 'completed',
  reference_statuses: { '1': 'draft' },
  documents: [
    {
      id: 41,
      title: 'DBS check',
      original_name: 'dbs.pdf',
      category: 'dbs',
      document_date: '2025-02-01',
    },
    { id: 42, category: 'dbs' },
    { id: 43, title: 'Stray', category: 'other' },
  ],
};

type Answer = (sent: Sent) => Reply | ApiException | undefined;

/**
 * `over` is asked first, and undefined from it means the default reply. The method is checked as
 * well as the path because an upload goes to the same path as the load; it gets the empty object
 * like any other request.
 */
function client(over: Answer = () => undefined, data: object = answer) {
  const c = new RecordingClient();
  c.answer = (sent) =>
    over(sent) ??
    (sent.path === '/staff/2/documents' && sent.method === 'GET' ? { data } : { data: {} });
  return c;
}

/**
 * Holds "manage_staff", so the tab strip is drawn unless a test passes another session.
 */
const manager = new SessionData(
  new AppUser(1, 'Ann Owner', 'ann@example.test', 'nursery', true, undefined),
  new Nursery('Acorns', 'Europe/London'),
  new Permissions({ manage_staff: true }),
);

/**
 * The id 2 has to agree with the path that `client` answers. The empty `act` at the end lets the
 * first load settle, so tests begin with a filled page.
 */
async function show(c: RecordingClient, session: SessionData = manager) {
  await renderScreen(<StaffDocumentsScreen staffId={2} />, {
    services: [
      new StaffService(c),
      new OperationsService(c),
      new LookupProvider(new NurseryService(c), new StaffService(c)),
    ],
    session,
  });
  await act(async () => {});
}

/**
 * Makes a query match elements hidden from accessibility too; the upload tests pass it once the
 * dialog has been opened.
 */
const hidden = { includeHiddenElements: true };

describe('the page', () => {
  test('sections count their files; a document without dates reads dashes; one of no section is not shown', async () => {
    // Dropping the first document leaves 42 and 43: "dbs" counts 1, "training" counts 0, and the
    // title "Document" and the dashed dates each appear once.
    await show(client(undefined, { ...answer, documents: answer.documents.slice(1) }));
    expect(screen.getByText('Bea Stone documents')).toBeOnTheScreen();
    expect(screen.getByText('1 saved file(s)')).toBeOnTheScreen();
    expect(screen.getByText('0 saved file(s)')).toBeOnTheScreen();
    expect(screen.getByText('No document uploaded in this section.')).toBeOnTheScreen();
    expect(screen.getByText('Document')).toBeOnTheScreen();
    expect(screen.getByText('Date: — · Expiry: —')).toBeOnTheScreen();
    expect(screen.queryByText('Stray')).toBeNull();
  });

  test.each([
    ['completed', 'Completed'],
    [undefined, 'Not started'],
    ['draft', 'Draft'],
  ])('an agreement status %p reads %p', async (status, label) => {
    await show(client(undefined, { ...answer, contract_status: status }));
    // Several matches are allowed because the reference cards carry pills too: "Draft" is also on
    // Reference 1 and "Not started" on Reference 2, and a single-match query would throw.
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  test('without "can_manage" there are no form cards, upload, "Edit profile" or "Remove"', async () => {
    await show(client(undefined, { ...answer, can_manage: false }));
    expect(screen.getByText('Print profile')).toBeOnTheScreen();
    for (const gone of ['Edit profile', 'Employment Agreement', 'Reference 1', 'Upload document'])
      expect(screen.queryByText(gone)).toBeNull();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Actions' })[0]);
    expect(screen.getByRole('menuitem', { name: 'Download' })).toBeOnTheScreen();
    expect(screen.queryByRole('menuitem', { name: 'Remove' })).toBeNull();
  });

  test('without "manage_staff" there is no tab strip, even with "can_manage"', async () => {
    // The two rights come from different places: "manage_staff" from the session governs the tabs,
    // "can_manage" from the reply governs the form cards.
    await show(client(), new SessionData(manager.user, manager.nursery, new Permissions({})));
    expect(screen.getByText('Employment Agreement')).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});

test('"Edit profile" given data that is not a member shows the failure and opens no form', async () => {
  // An empty list gets through as a reply but cannot be read as a member, so the failure arises
  // after the request.
  const c = client((sent) => (sent.path === '/staff/2' ? { data: [] } : undefined));
  await show(c);
  await fireEvent.press(screen.getByText('Edit profile'));
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  expect(screen.queryByText('Edit staff member')).toBeNull();
  // No third request: a failed fetch must not reload the page.
  expect(c.sent.map((s) => s.path)).toEqual(['/staff/2/documents', '/staff/2']);
});

describe('a document', () => {
  test.each([
    ['DBS check', '41-dbs.pdf'],
    ['Document', '42-staff-document.pdf'],
  ])('"Download" of %p saves it as %p and says where', async (title, saved) => {
    const c = client();
    await show(c);
    // The index picks the menu and also the id: 41 + 0 and 41 + 1. The stray document has no menu
    // to count. Document 42 has no original name, so its saved name uses the fallback.
    const index = title === 'DBS check' ? 0 : 1;
    await fireEvent.press(screen.getAllByRole('button', { name: 'Actions' })[index]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Download' }));
    await waitFor(() => expect(c.sent).toHaveLength(2));
    expect(c.sent[1]).toEqual(req.save(`/exports/staff-document/${41 + index}`, saved));
    expect(await screen.findByText(`Saved to /docs/${saved}`)).toBeOnTheScreen();
    expect(openSavedFile).not.toHaveBeenCalled();
  });

  test('"Remove" asks, then deletes and reloads', async () => {
    const c = client();
    await show(c);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Actions' })[0]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Remove' }));
    expect(screen.getByText('Remove this document?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-button'));
    await waitFor(() => expect(c.sent).toHaveLength(3));
    // The order matters: reloading before the delete had finished could bring the document back
    // into the list.
    expect(c.sent.slice(1).map((s) => `${s.method} ${s.path}`)).toEqual([
      'DELETE /staff-documents/41',
      'GET /staff/2/documents',
    ]);
  });
});

describe('uploading', () => {
  // The result is queued for one call, so each pick needs its own `pickFile`. The empty `act` lets
  // the picker's promise settle.
  async function pickFile() {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'cert.pdf', uri: 'file:///picked/cert.pdf', lastModified: 0 }],
    } as DocumentPicker.DocumentPickerResult);
    await fireEvent.press(screen.getByText('Choose file'));
    await act(async () => {});
  }

  test('without a title or a file nothing is sent', async () => {
    const c = client();
    await show(c);
    // The text is both a section title and a button, and an open dialog adds its own title and
    // button. The last match is the page's button before opening and the dialog's button after.
    await fireEvent.press(screen.getAllByText('Upload document').at(-1)!);
    await act(async () => {});
    await fireEvent.press(screen.getAllByText('Upload document', hidden).at(-1)!);
    expect(screen.getByText('Enter a title and choose a document.', hidden)).toBeOnTheScreen();
    // Blanks alone do not count as a title, so even with a file picked the only request remains
    // the first load.
    await fireEvent.changeText(screen.getByLabelText('Title *'), '   ');
    await pickFile();
    await fireEvent.press(screen.getAllByText('Upload document', hidden).at(-1)!);
    expect(c.sent).toHaveLength(1);
  });

  test('sends the form with empty dates, and a failure brings the dialog back as it was', async () => {
    // Fails the first upload and accepts the next; requests without files fall through to the
    // default reply.
    let fail = true;
    const c = client((sent) => {
      if (!sent.files) return undefined;
      if (!fail) return { data: {} };
      fail = false;
      return new ApiException('Too large', { statusCode: 422 });
    });
    await show(c);
    await fireEvent.press(screen.getAllByText('Upload document').at(-1)!);
    await act(async () => {});
    await fireEvent.changeText(screen.getByLabelText('Title *'), ' Level 3 ');
    await pickFile();
    await fireEvent.press(screen.getAllByText('Upload document', hidden).at(-1)!);
    await waitFor(() => expect(c.sent).toHaveLength(2));
    // The title is sent trimmed, the category is the preselected first one, and dates left open go
    // as null.
    const sent = req.form(
      '/staff/2/documents',
      { category: 'dbs', title: 'Level 3', document_date: null, expires_at: null },
      { document: [{ path: 'file:///picked/cert.pdf' }] },
    );
    expect(c.sent[1]).toEqual(sent);
    // Back with the title and the file kept: sending again needs no new entries.
    expect(await screen.findByDisplayValue(' Level 3 ')).toBeOnTheScreen();
    await fireEvent.press(screen.getAllByText('Upload document', hidden).at(-1)!);
    // Four requests in all: the load, the failed upload, the second upload and the reload that
    // follows success.
    await waitFor(() => expect(c.sent).toHaveLength(4));
    expect(c.sent[2]).toEqual(sent);
    expect(c.sent[3]).toEqual(req.get('/staff/2/documents'));
  });
});
