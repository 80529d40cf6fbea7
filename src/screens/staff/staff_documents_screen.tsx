/*
 * Lists a staff member's stored documents by section and runs the actions on them. AsyncView loads
 * the reply and `readDocuments` shapes it; DocumentsContent draws it and reports presses back
 * through callbacks, so requests and navigation stay in the screen component. Actions that change
 * something end in `reload`, which fetches the whole list anew instead of patching it. Handlers
 * that touch the page after waiting take a reply guard first and ask it again after each wait.
 * UploadDialog only gathers entries; the screen sends them and reopens it on failure.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScope, useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import type { LocalFile } from '../../core/files/picked_files';
import { useNotifier } from '../../core/sync/use_notifier';
import { buttonIcon } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import * as json from '../../core/utils/json';
import { RootNavigation } from '../../navigation/root_navigator';
import { KeyboardPage } from '../../widgets/keyboard_page';
import { useScreen } from '../../widgets/screen_handle';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { AuthProvider } from '../../providers/auth_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { StaffService } from '../../services/staff_service';
import { ActionsMenu } from '../../widgets/actions_menu';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { ActionButtonRow, type RowAction } from '../../widgets/button_row';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { feedback, showDialog, type Close } from '../../widgets/feedback';
import { DateField } from '../../widgets/form_fields/date_time_fields';
import { FilePickerField } from '../../widgets/form_fields/file_picker_field';
import { SelectField } from '../../widgets/form_fields/select_field';
import { StatusPill } from '../../widgets/pills';
import { RefreshScrollView } from '../../widgets/refresh';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { editStaffFile } from './edit_staff_file';
import { printStaffProfile } from './staff_actions';
import {
  documentDates,
  documentFileName,
  documentsOf,
  readDocuments,
  referenceStatus,
  statusPill,
  type StaffDocuments,
} from './staff_documents';
import { StaffFileTabs } from './staff_file_tabs';

/** What the upload dialog holds; a failed upload opens it again with the same entries. */
interface UploadDraft {
  /**
   * Undefined when the reply has no sections to choose from.
   */
  category: string | undefined;
  /**
   * Kept as typed and trimmed only when sent, so a reopened dialog shows the entry unchanged.
   */
  title: string;
  documentDate: string | undefined;
  expiresAt: string | undefined;
  file: LocalFile | undefined;
}

type DocAction = 'view' | 'download' | 'remove';

/** A member's stored documents by section, the upload, and the entry cards of the file's forms. */
export function StaffDocumentsScreen({ staffId }: { staffId: number }) {
  const scope = useScope();
  const staff = useService(StaffService);
  const operations = useService(OperationsService);
  const auth = useNotifier(useService(AuthProvider));
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const guard = useReplyGuard();
  const view = useRef<AsyncViewHandle>(null);

  // Gives a resolved promise when no view is mounted, so callers can await it without a check.
  const reload = () => view.current?.reload() ?? Promise.resolve();

  // Waits until the pushed page closes and then reloads whatever its result, because a form opened
  // from a card may have changed the status in that card's pill.
  async function push(element: React.ReactElement) {
    const alive = guard();
    await RootNavigation.push(element);
    if (alive()) await reload();
  }

  // One guard, taken before the fetch, serves both `editStaffFile` and the reload afterwards, so
  // the two judge the page by the same starting point.
  async function editProfile() {
    const alive = guard();
    // The page reloads when the form closes, whatever it gives; not after a failed fetch.
    const opened = await editStaffFile(scope, staffId, alive);
    if (opened !== undefined && alive()) await reload();
  }

  // An undefined path means there is no file to open. Unlike `file`, this ignores whether opening
  // worked and shows no "Saved to" message.
  async function printContract() {
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport('staff-contract.pdf', { id: staffId }),
    );
    if (path !== undefined) await openSavedFile(path);
  }

  // Serves both "View" and "Download". With `open` set, a file that opens ends the matter; if it
  // cannot be opened, the code falls through to the message, so the user still learns where the
  // file is.
  async function file(doc: json.JsonMap, open: boolean) {
    const id = json.asInt(doc['id']);
    // Without an id the export cannot be addressed, so the press does nothing.
    if (id === undefined) return;
    const alive = guard();
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport('staff-document', { id, fileName: documentFileName(doc) }),
    );
    if (path === undefined || !alive()) return;
    if (open && (await openSavedFile(path))) return;
    // Asked again because opening the file was a further wait during which the page may have been
    // left.
    if (alive()) feedback.showMessage(`Saved to ${path}`);
  }

  async function remove(doc: json.JsonMap) {
    const id = json.asInt(doc['id']);
    if (id === undefined) return;
    const alive = guard();
    const yes = await feedback.confirm('Remove this document?', { confirmLabel: 'Remove' });
    // Leaving the page while the question is open counts as a no: nothing is deleted.
    if (!yes || !alive()) return;
    // Returns true so that success can be told from the undefined of a failed run, whatever
    // `deleteDocument` itself gives.
    const done = await feedback.runWithProgress(async () => {
      await staff.deleteDocument(id);
      return true;
    });
    if (done === true && alive()) await reload();
  }

  // Repeats dialog and upload until one of three ends: the dialog closes without an answer, the
  // upload succeeds, or the page is gone. After a failure the entries of that round become the
  // start of the next, so a file that was refused can be swapped without typing the title again.
  async function add(categories: StaffDocuments['categories']) {
    const alive = guard();
    // The first section is preselected. With no sections the category stays undefined, and the
    // dialog's own check then refuses to upload.
    let draft: UploadDraft = {
      category: categories[0]?.key,
      title: '',
      documentDate: undefined,
      expiresAt: undefined,
      file: undefined,
    };
    for (;;) {
      // A constant for this round: `draft` is reassigned later, and a dialog drawn again must not
      // pick up a changed value through the closure.
      const from = draft;
      const answer = await showDialog<UploadDraft>((close) => (
        <UploadDialog categories={categories} initial={from} close={close} />
      ));
      // Cancel closes without an answer. The file test also narrows the type, as a draft may lack
      // a file although the dialog does not submit one without it.
      if (!answer || !answer.file || !alive()) return;
      // Held in its own constant because TypeScript does not carry the narrowing of `answer.file`
      // into the async callback.
      const chosen = answer.file;
      const done = await feedback.runWithProgress(async () => {
        // Category and dates that are not set go as an explicit null and not as undefined, so each
        // field is named in the call.
        await staff.uploadDocument(
          staffId,
          {
            category: answer.category ?? null,
            title: answer.title.trim(),
            document_date: answer.documentDate ?? null,
            expires_at: answer.expiresAt ?? null,
          },
          chosen,
        );
        return true;
      });
      // Checked before both outcomes, so that neither a reload nor a reopened dialog happens once
      // the page has been left.
      if (!alive()) return;
      if (done === true) {
        await reload();
        return;
      }
      // The failure has been shown; the dialog comes back with what was entered.
      draft = answer;
    }
  }

  // Only "view" passes true for `open`; "download" goes the same way but ends with the message.
  function chosen(doc: json.JsonMap, action: DocAction) {
    if (action === 'remove') void remove(doc);
    else void file(doc, action === 'view');
  }

  // Two separate rights shape the page: the session's `manageStaff` decides on the tab strip,
  // while `canManage` in the reply decides on "Edit profile", the form cards, the upload and
  // "Remove".
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title="Staff file" titleStyle={AppTheme.appBar.titleStyle} />
      </Appbar.Header>
      {auth.permissions.manageStaff ? (
        <StaffFileTabs staffId={staffId} current="documents" />
      ) : null}
      <AsyncView
        ref={view}
        load={async () => readDocuments(await staff.documents(staffId))}
        builder={(docs) => (
          <DocumentsContent
            docs={docs}
            actions={[
              {
                label: 'Print profile',
                primary: false,
                onPressed: () => void printStaffProfile(scope, staffId),
              },
              ...(docs.canManage
                ? [{ label: 'Edit profile', primary: false, onPressed: () => void editProfile() }]
                : []),
            ]}
            onAgreement={() =>
              void push(buildScreen(screenSpec('StaffContractScreen', { staffId })))
            }
            onPrintContract={() => void printContract()}
            onReference={(number) =>
              void push(buildScreen(screenSpec('StaffReferencesScreen', { staffId, number })))
            }
            onUpload={() => void add(docs.categories)}
            onDocument={chosen}
          />
        )}
      />
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

/**
 * Sections follow the order of `docs.categories`, and each filters its own documents, so a
 * document with an unlisted category is not drawn. Reading stays possible without `canManage`:
 * only the form cards, the upload and the remove entry depend on it.
 */
function DocumentsContent({
  docs,
  actions,
  onAgreement,
  onPrintContract,
  onReference,
  onUpload,
  onDocument,
}: {
  docs: StaffDocuments;
  actions: RowAction[];
  onAgreement: () => void;
  onPrintContract: () => void;
  onReference: (n: 1 | 2) => void;
  onUpload: () => void;
  onDocument: (doc: json.JsonMap, action: DocAction) => void;
}) {
  // Built once and shared by the menus of all documents. The `as const` marks keep the values as
  // literals, so a selection is typed as a DocAction and not as plain text.
  const docEntries = [
    { value: 'view' as const, label: 'View', icon: 'visibility' as const },
    { value: 'download' as const, label: 'Download', icon: 'download' as const },
    ...(docs.canManage
      ? [{ value: 'remove' as const, label: 'Remove', icon: 'delete' as const, destructive: true }]
      : []),
  ];
  // The pair [1, 2] is `as const` for the same reason: `referenceStatus` and `onReference` accept
  // nothing but 1 or 2.
  return (
    <RefreshScrollView contentContainerStyle={styles.body} alwaysBounceVertical>
      <Text style={styles.heading}>{`${docs.staffName} documents`}</Text>
      <Text style={styles.muted}>
        DBS, multiple training certificates, contract, two references, and other evidence.
      </Text>
      <ActionButtonRow actions={actions} />
      {docs.canManage ? (
        <>
          <FormCard
            caption="Structured form"
            title="Employment Agreement"
            status={docs.contractStatus}
            line="Hours, pay, encrypted bank data, responsibilities and dual signatures."
          >
            <Button mode="contained" onPress={onAgreement}>
              Open agreement
            </Button>
            <Button mode="outlined" onPress={onPrintContract}>
              Print
            </Button>
          </FormCard>
          {([1, 2] as const).map((n) => (
            <FormCard
              key={n}
              caption="Confidential"
              title={`Reference ${n}`}
              status={referenceStatus(docs, n)}
              line="Referee assessment, safeguarding answer, recommendation and office outcome."
            >
              <Button mode="contained" onPress={() => onReference(n)}>
                Open reference
              </Button>
            </FormCard>
          ))}
          <SectionTitle title="Upload document" subtitle="PDF, Word, JPG, or PNG up to 10 MB." />
          <Button mode="contained" icon={buttonIcon('upload', 18)} onPress={onUpload}>
            Upload document
          </Button>
        </>
      ) : null}
      {docs.categories.map((category) => {
        // The count in the subtitle and the rows come from this one list, so they agree.
        const list = documentsOf(docs, category.key);
        // A document whose id gives no text gets its position as key, such as "i0". Title and file
        // name are read leniently too, so an incomplete record still has a row.
        return (
          <View key={category.key}>
            <SectionTitle title={category.label} subtitle={`${list.length} saved file(s)`} />
            {list.length === 0 ? (
              <AppCard>
                <Text style={styles.muted}>No document uploaded in this section.</Text>
              </AppCard>
            ) : (
              list.map((doc, i) => (
                <AppCard key={json.asString(doc['id']) ?? `i${i}`} margin={{ bottom: 8 }}>
                  <View style={styles.docRow}>
                    <View style={styles.grow}>
                      <Text style={styles.docTitle}>
                        {json.asString(doc['title']) ?? 'Document'}
                      </Text>
                      <Text>{json.asString(doc['original_name']) ?? ''}</Text>
                      <Text style={styles.muted}>{documentDates(doc)}</Text>
                    </View>
                    <ActionsMenu
                      tooltip="Actions"
                      entries={docEntries}
                      onSelected={(action) => onDocument(doc, action)}
                    />
                  </View>
                </AppCard>
              ))
            )}
          </View>
        );
      })}
    </RefreshScrollView>
  );
}

/**
 * The buttons come in as children because the cards differ there: the agreement has two, a
 * reference one. A status "draft" gives an amber pill reading "Draft"; "completed" gives a green
 * one.
 */
function FormCard({
  caption,
  title,
  status,
  line,
  children,
}: {
  caption: string;
  title: string;
  status: string;
  line: string;
  children: React.ReactNode;
}) {
  const pill = statusPill(status);
  return (
    <AppCard>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.cardHead}>
        <Text style={[styles.docTitle, styles.grow]}>{title}</Text>
        <StatusPill label={pill.label} tone={pill.tone} />
      </View>
      <Text style={styles.muted}>{line}</Text>
      <View style={styles.buttons}>{children}</View>
    </AppCard>
  );
}

/**
 * Sends nothing itself. It closes with the entries and `add` does the upload, so progress and
 * failure are shown after the dialog has gone.
 */
function UploadDialog({
  categories,
  initial,
  close,
}: {
  categories: StaffDocuments['categories'];
  initial: UploadDraft;
  close: Close<UploadDraft>;
}) {
  // Like the states below, this takes its start value when the dialog mounts. A later change of
  // `initial` would have no effect, which is why each round in `add` shows a new dialog.
  const { title } = useTextControllers(['title'], { title: initial.title });
  const [category, setCategory] = useState(initial.category);
  const [documentDate, setDocumentDate] = useState(initial.documentDate);
  const [expiresAt, setExpiresAt] = useState(initial.expiresAt);
  const [file, setFile] = useState(initial.file);

  function upload() {
    // Checks the trimmed title but passes on the raw one: three blanks are refused, while " Level
    // 3 " is accepted with its spaces and trimmed in `add`. On refusal the dialog stays open with
    // its entries.
    if (title.text.trim() === '' || !file || category === undefined) {
      feedback.showMessage('Enter a title and choose a document.');
      return;
    }
    close({ category, title: title.text, documentDate, expiresAt, file });
  }

  // The picker field works with a list, but one document is sent per upload: the first file is
  // kept, and an emptied list makes `file` undefined, so the check in `upload` refuses again.
  // Cancel closes without a value, which ends the loop in `add`.
  return (
    <>
      <Dialog.Title>Upload document</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogArea}>
        <KeyboardPage aboveKeyboard contentContainerStyle={styles.dialogBody}>
          <SelectField
            label="File section"
            items={categories.map((c) => ({ value: c.key, text: c.label }))}
            value={category}
            onChanged={setCategory}
          />
          <ControlledTextInput controller={title} label="Title *" />
          <DateField
            label="Document date"
            value={documentDate}
            onChanged={setDocumentDate}
            clearable
          />
          <DateField label="Expiry date" value={expiresAt} onChanged={setExpiresAt} clearable />
          <FilePickerField
            label="Choose file *"
            files={file ? [file] : []}
            onChanged={(files) => setFile(files[0])}
          />
        </KeyboardPage>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button mode="text" onPress={() => close()}>
          Cancel
        </Button>
        <Button mode="contained" onPress={upload}>
          Upload document
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The dialog area has no horizontal padding, so the 16 of `dialogBody` is the only side spacing
 * these styles give the scrolling content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  body: { padding: 16, paddingBottom: 32, gap: 10 },
  grow: { flex: 1 },
  heading: { fontSize: 20, fontWeight: '800', color: AppColors.text },
  muted: { color: AppColors.secondaryText },
  caption: { fontSize: 12, color: AppColors.secondaryText, textTransform: 'uppercase' },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 4 },
  docTitle: { fontSize: 15, fontWeight: '700', color: AppColors.text },
  docRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10, flexWrap: 'wrap' },
  dialogArea: { maxWidth: 420, paddingHorizontal: 0 },
  dialogBody: { padding: 16, gap: 12 },
});
