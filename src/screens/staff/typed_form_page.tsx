// The frame the staff file's typed forms (agreement, references) share: loaded once when the
// screen starts, saved one request at a time, with the app bar, file tabs and save bar.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { useScope } from '../../core/app_scope';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import * as json from '../../core/utils/json';
import { useScreen } from '../../widgets/screen_handle';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { unexpectedFailureText } from '../../widgets/async_view';
import { feedback } from '../../widgets/feedback';
import { KeyboardPage } from '../../widgets/keyboard_page';
import { useRunGuard } from '../../widgets/use_one_at_a_time';
import { ErrorView, LoadingView } from '../../widgets/state_views';
import { StaffFileTabs, type StaffFileKey } from './staff_file_tabs';
import { downloadPdf, PageLinks, SaveBar } from './staff_typed_forms';

export type SaveStatus = 'draft' | 'completed';

/**
 * What the hook hands to TypedFormPage. A load that succeeds after a failed one leaves loadError
 * set; the page tests data first, so the old error is not drawn.
 */
export interface TypedForm {
  data: json.JsonMap | undefined;
  loadError: ApiException | string | undefined;
  load: () => void;
  saving: boolean;
  failure: ApiException | undefined;
  clearFailure: () => void;
  /** Sends one save; `accept` takes its answer in and gives the snack bar's text. */
  save: (send: () => Promise<json.JsonMap>, accept: (answer: json.JsonMap) => string) => void;
}

/** Loads the form's answer once, handing each answer to `accept` before it shows. */
export function useTypedForm(
  fetch: () => Promise<json.JsonMap>,
  accept: (answer: json.JsonMap) => void,
): TypedForm {
  const guard = useReplyGuard();
  const [data, setData] = useState<json.JsonMap | undefined>(undefined);
  const [loadError, setLoadError] = useState<ApiException | string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const once = useRunGuard();
  const [failure, setFailure] = useState<ApiException | undefined>(undefined);

  // Serves both the first load and the error view's retry. The check from guard() is taken before
  // the request, so it belongs to this call, and an answer or failure arriving once it says no is
  // dropped.
  function load(): void {
    const alive = guard();
    fetch().then(
      (answer) => {
        if (!alive()) return;
        // Runs before setData so that whatever the caller fills from the answer, such as its field
        // values, is ready when the body first renders.
        accept(answer);
        setData(answer);
      },
      (e: unknown) => {
        // Failures other than an ApiException are replaced by one general text, so their own
        // message is not shown.
        if (alive()) setLoadError(e instanceof ApiException ? e : unexpectedFailureText);
      },
    );
  }

  useEffect(() => {
    load();
    // Loads once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A second press before the answer sends nothing ("Save Draft" and complete alike).
  function save(send: () => Promise<json.JsonMap>, acceptSaved: (answer: json.JsonMap) => string) {
    // The disabled buttons alone would not stop a quick second press, as they change only with the
    // next render; the run guard acts at once.
    return once.run(() => saveNow(send, acceptSaved));
  }

  // One save from start to end: mark as saving, send, let the caller take the answer in, then
  // replace data and show the message.
  async function saveNow(
    send: () => Promise<json.JsonMap>,
    acceptSaved: (answer: json.JsonMap) => string,
  ) {
    const alive = guard();
    setSaving(true);
    // Takes the previous failure off the save bar while the new attempt runs.
    setFailure(undefined);
    try {
      const answer = await send();
      // Returning here still passes through finally, which makes its own check before touching
      // state.
      if (!alive()) return;
      // The caller sees the answer before data changes, so it can merge the saved values with
      // edits made meanwhile.
      const message = acceptSaved(answer);
      setData(answer);
      feedback.showMessage(message);
    } catch (e) {
      if (!alive()) return;
      // An ApiException is kept in state, because the save bar shows it and forms can read field
      // errors from it. Anything else has no such place and goes to the snack bar.
      if (e instanceof ApiException) setFailure(e);
      else feedback.showError(e);
    } finally {
      if (alive()) setSaving(false);
    }
  }

  return {
    data,
    loadError,
    load,
    saving,
    failure,
    clearFailure: () => setFailure(undefined),
    save: (send, acceptSaved) => void save(send, acceptSaved),
  };
}

/** The staff member's name in the answer, once there is one. */
export function staffNameOf(data: json.JsonMap | undefined): string | undefined {
  // Undefined means no answer yet; an answer without a readable name gives an empty string, so a
  // caller can tell the two apart.
  return data ? (json.asString(json.asMap(data['staff'])['name']) ?? '') : undefined;
}

/** The page of a typed form: its body shows once the answer is there. */
export function TypedFormPage({
  form,
  staffId,
  tab,
  title,
  exportKey,
  printLabel,
  completeLabel,
  onSave,
  children,
}: {
  form: TypedForm;
  staffId: number;
  tab: StaffFileKey;
  title: string;
  exportKey: string;
  printLabel: string;
  completeLabel: string;
  onSave: (status: SaveStatus) => void;
  /**
   * The caller builds these elements on every render, even while the page shows the loading view,
   * so the expressions in them must cope with data still being undefined.
   */
  children: React.ReactNode;
}) {
  const scope = useScope();
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  // Data decides the layout: without it there is no save bar, so nothing can be saved before the
  // form has loaded. The app bar and tabs stay usable in every state, loading and failed included.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title={title} titleStyle={AppTheme.appBar.titleStyle} />
        <Tooltip title="Download PDF">
          <Appbar.Action
            icon={appIconSource('picture_as_pdf')}
            accessibilityLabel="Download PDF"
            onPress={() => void downloadPdf(scope, exportKey, staffId)}
          />
        </Tooltip>
      </Appbar.Header>
      <StaffFileTabs staffId={staffId} current={tab} />
      {!form.data ? (
        form.loadError ? (
          <ErrorView error={form.loadError} onRetry={form.load} />
        ) : (
          <LoadingView />
        )
      ) : (
        <>
          <KeyboardPage contentContainerStyle={styles.body}>
            <PageLinks
              scope={scope}
              staffId={staffId}
              printLabel={printLabel}
              exportKey={exportKey}
            />
            {children}
          </KeyboardPage>
          <SaveBar
            error={form.failure}
            saving={form.saving}
            onSave={onSave}
            completeLabel={completeLabel}
          />
        </>
      )}
    </View>
  );
}

export const typedFormStyles = StyleSheet.create({
  status: { fontSize: 16, fontWeight: '800', color: AppColors.text },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  body: { padding: 16, gap: 10, paddingBottom: 32 },
});
