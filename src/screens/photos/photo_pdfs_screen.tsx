/*
 * Shows one server answer, which holds both the photo drafts and the PDF history, and lets the
 * user add, remove, generate and download. The answer lives in a single state value: loading,
 * adding, generating and deleting each get a whole new answer back and put it in place of the old
 * one, so no list is patched by hand. Content reads both lists out of that answer and reports
 * presses back through callbacks. Each request that ends in a new answer takes a check from the
 * reply guard before it starts and asks it again before touching state.
 */
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { appIconSource, buttonIcon } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import { useFloatingButtonListPadding, useFloatingButtonPlace } from '../../widgets/insets';
import { useScreen } from '../../widgets/screen_handle';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { RecordsService } from '../../services/records_service';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { feedback, showSheet } from '../../widgets/feedback';
import { CountBadge, ToneIcon } from '../../widgets/pills';
import { PullToRefreshProvider, RefreshScrollView, usePullToRefresh } from '../../widgets/refresh';
import { ErrorView, LoadingView } from '../../widgets/state_views';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { AddPhotoSheet } from './add_photo_sheet';
import {
  createLabel,
  drafts as draftsOf,
  generatedEntry,
  history as historyOf,
  historyFileName,
  historyLine,
  historyTitle,
} from './photo_pdfs';

/**
 * The space between tiles, shared by the grid style and the tile width sum in Content. The two
 * must agree, or three tiles no longer fill a row exactly.
 */
const GAP = 8;

/** Named photos gathered into drafts, made into one PDF, and the PDFs made so far. */
export function PhotoPdfsScreen() {
  const records = useService(RecordsService);
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const fabPlace = useFloatingButtonPlace();
  const guard = useReplyGuard();
  // Undefined until the first load succeeds; this alone decides between the list with its add
  // button and the loading or error view.
  const [answer, setAnswer] = useState<json.JsonMap | undefined>(undefined);
  // Kept from a failed load until a later one succeeds, so the error view stays up while a retry
  // runs. It is rendered only while there is no answer.
  const [failure, setFailure] = useState<unknown>(undefined);
  // Whether an answer is shown, for a load of any render to read.
  const held = useRef(false);
  // Runs after each render, having no dependency list. The load callback is memoized without the
  // answer among its dependencies, so reading the answer there directly would give the value from
  // the render that created the callback.
  useLayoutEffect(() => {
    held.current = answer !== undefined;
  });

  // Serves the first load, the retry button and the pull. It catches its own failures, which is
  // why callers may drop the promise with void.
  const load = useCallback(async () => {
    const alive = guard();
    try {
      const next = await records.photoPdfs();
      // Asked after the wait, since the guard may have ended this request's claim on the screen
      // meanwhile; the late reply is then dropped without changing the answer or the failure.
      if (!alive()) return;
      setAnswer(next);
      setFailure(undefined);
    } catch (e) {
      if (!alive()) return;
      // A failed pull keeps what is shown; the snack bar says it is not fresh.
      if (held.current) feedback.showError(e);
      setFailure(e);
    }
  }, [guard, records]);

  // Holds the load of the first render, so the effect below can have an empty dependency list and
  // does not load again when the callback changes.
  const firstLoad = useRef(load);
  useEffect(() => {
    void firstLoad.current();
  }, []);
  const pull = usePullToRefresh(load);

  async function add() {
    const alive = guard();
    const next = await showSheet<json.JsonMap>((close) => <AddPhotoSheet close={close} />, {
      label: 'Add photo',
      keyboard: true,
    });
    // The sheet closes with the full new answer after an add, so no reload follows. Closing
    // without one leaves the lists as they are.
    if (next && alive()) setAnswer(next);
  }

  // Fetches the file of a history entry and opens it. An entry whose id does not read as an
  // integer is ignored, as there is nothing to ask the server for.
  async function download(entry: json.JsonMap) {
    const id = json.asInt(entry['id']);
    if (id === undefined) return;
    const path = await feedback.runWithProgress(() =>
      records.downloadPhotoPdf(id, historyFileName(entry)),
    );
    // No path means no file was saved, so there is nothing to open.
    if (path !== undefined) await openSavedFile(path);
  }

  // Creates the PDF, shows the new answer, then downloads the entry just made. The download is
  // awaited, so this promise settles only once that has ended too.
  async function generate() {
    const alive = guard();
    const next = await feedback.runWithProgress(() => records.generatePhotoPdf(), {
      success: 'PDF created and saved to history',
    });
    if (next === undefined || !alive()) return;
    // Set before the download, so the new history entry is listed even if fetching the file fails;
    // it can then be tapped to try again.
    setAnswer(next);
    const entry = generatedEntry(next);
    if (entry) await download(entry);
  }
  // A second press before the answer makes no second PDF.
  const generateOnce = useOneAtATime(generate);

  // Shared by both deletions, which differ only in question and request. The request comes as a
  // function so that nothing is sent before the user confirms.
  async function remove(question: string, action: () => Promise<json.JsonMap>) {
    const alive = guard();
    // The guard is asked here as well as after the request: the dialog can stay open for long, and
    // a confirmation that outlives its claim must not delete anything.
    if (!(await feedback.confirm(question)) || !alive()) return;
    const next = await feedback.runWithProgress(action);
    if (next !== undefined && alive()) setAnswer(next);
  }

  // With no answer, a failure wins over the loading view. Once there is an answer the list stays,
  // and a later failure shows only as a message.
  let body: React.ReactNode;
  if (answer === undefined) {
    body =
      failure !== undefined ? (
        <ErrorView error={failure} onRetry={() => void load()} />
      ) : (
        <LoadingView />
      );
  } else {
    body = (
      <PullToRefreshProvider value={pull}>
        <Content
          answer={answer}
          onRemoveDraft={(id) =>
            void remove('Remove this photo?', () => records.deletePhotoPdfDraft(id))
          }
          onGenerate={generateOnce}
          onDownload={(entry) => void download(entry)}
          onDeletePdf={(id) => void remove('Delete this PDF?', () => records.deletePhotoPdf(id))}
        />
      </PullToRefreshProvider>
    );
  }

  return (
    <View style={[styles.grow, { backgroundColor: AppTheme.colors.scaffold }]}>
      <Appbar.Header statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title="Photo PDFs" />
      </Appbar.Header>
      {body}
      {answer !== undefined ? (
        <FAB
          icon={appIconSource('add_a_photo_outlined')}
          label="Add photo"
          onPress={() => void add()}
          color={AppTheme.fab.foregroundColor}
          style={[fabPlace, styles.fab]}
        />
      ) : null}
    </View>
  );
}

/**
 * Lays out the drafts, the create button and the history. It keeps no copy of the data: both lists
 * are derived from the answer on each render, so a replaced answer updates the badge, the button
 * label and the history count together.
 */
function Content({
  answer,
  onRemoveDraft,
  onGenerate,
  onDownload,
  onDeletePdf,
}: {
  answer: json.JsonMap;
  onRemoveDraft: (id: number) => void;
  onGenerate: () => void;
  onDownload: (entry: json.JsonMap) => void;
  onDeletePdf: (id: number) => void;
}) {
  const theme = useTheme();
  const pageStyle = useFloatingButtonListPadding(styles.page);
  // The measured grid width, 0 until the first layout. It lives here and not in the grid, so it
  // survives the grid giving way to the empty card.
  const [width, setWidth] = useState(0);
  const drafts = draftsOf(answer);
  const history = historyOf(answer);
  // Three tiles and the two gaps between them fill a row: a grid 376 wide gives (376 - 16) / 3 =
  // 120. Before measuring it is 0, which makes the tile use its percentage width instead.
  const tile = width > 0 ? (width - 2 * GAP) / 3 : 0;
  const primary = new Tone(theme.colors.primaryContainer, theme.colors.primary);

  return (
    <RefreshScrollView contentContainerStyle={pageStyle} testID="photo-pdfs-list">
      <Text style={styles.muted}>
        Add photos with a name, then create one PDF from them. Your photos are cleared once the PDF
        is made.
      </Text>
      <SectionTitle
        title="Your photos"
        trailing={<CountBadge text={String(drafts.length)} tone={primary} />}
      />
      {drafts.length === 0 ? (
        <AppCard>
          <InlineEmpty text="No photos yet" detail='Use "Add photo" to start a PDF.' />
        </AppCard>
      ) : (
        <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          {drafts.map((draft, i) => (
            <DraftTile
              key={json.asString(draft['id']) ?? `draft-${i}`}
              draft={draft}
              width={tile}
              onRemove={onRemoveDraft}
            />
          ))}
        </View>
      )}
      <Button
        mode="contained"
        icon={buttonIcon('picture_as_pdf', 18)}
        disabled={drafts.length === 0}
        onPress={onGenerate}
        style={styles.create}
      >
        {createLabel(drafts.length)}
      </Button>
      <SectionTitle title="History" subtitle={`${history.length} PDFs`} />
      {history.length === 0 ? (
        <AppCard>
          <InlineEmpty text="No PDFs created yet." />
        </AppCard>
      ) : (
        history.map((entry, i) => {
          // May be undefined. The delete button is then disabled and the key falls back to the
          // index; a tap on the card still calls the download, which returns early.
          const id = json.asInt(entry['id']);
          const line = historyLine(entry);
          return (
            <AppCard
              key={id ?? `pdf-${i}`}
              padding={0}
              onTap={() => onDownload(entry)}
              trailing={
                <IconButton
                  icon={appIconSource('delete_outline')}
                  accessibilityLabel="Delete"
                  disabled={id === undefined}
                  onPress={() => {
                    if (id !== undefined) onDeletePdf(id);
                  }}
                />
              }
            >
              <View style={styles.historyRow}>
                <ToneIcon icon="picture_as_pdf" tone={Tone.red} size={36} />
                <View style={styles.grow}>
                  <Text style={styles.bold} numberOfLines={1}>
                    {historyTitle(entry)}
                  </Text>
                  {line !== '' ? <Text style={styles.muted}>{line}</Text> : null}
                </View>
              </View>
            </AppCard>
          );
        })
      )}
    </RefreshScrollView>
  );
}

/**
 * One named photo with its remove button. A missing or empty image address gives a grey area in
 * place of the photo. The image source is described as 360 by 462, the tile's 0.78 ratio, and the
 * recycling key keeps a reused image view from showing the previous photo.
 */
const DraftTile = React.memo(function DraftTile({
  draft,
  width,
  onRemove,
}: {
  draft: json.JsonMap;
  width: number;
  onRemove: (id: number) => void;
}) {
  const id = json.asInt(draft['id']);
  const url = json.asString(draft['image_url']);
  const name = json.asString(draft['name']) ?? '';
  return (
    <View style={[styles.tile, width > 0 ? { width } : styles.tileFallback]}>
      <View style={styles.photo}>
        {url ? (
          <Image
            source={{ uri: url, width: 360, height: Math.round(360 / 0.78) }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            recyclingKey={url}
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.grey]} />
        )}
        <IconButton
          icon={appIconSource('close')}
          size={14}
          iconColor="#FFFFFF"
          style={styles.remove}
          accessibilityLabel="Remove"
          disabled={id === undefined}
          onPress={() => {
            // The button is already disabled without an id; the test also narrows the type to a
            // number for the callback.
            if (id !== undefined) onRemove(id);
          }}
        />
      </View>
      <Text style={styles.tileName} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
});

/**
 * A tile's height follows from its width through the aspect ratio: 120 wide gives about 154 high.
 * The name takes the height it needs and the photo fills the rest. The 31% fallback leaves 7% of
 * the row for two gaps, enough for three tiles from a width of about 229.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  page: { padding: 16, gap: 10 },
  muted: { color: AppTheme.colors.secondaryText },
  bold: { fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { aspectRatio: 0.78, backgroundColor: AppTheme.colors.surface, borderRadius: 12 },
  tileFallback: { width: '31%' },
  photo: {
    flex: 1,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  grey: { backgroundColor: '#E5E7EB' },
  remove: { position: 'absolute', top: 0, right: 0, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  tileName: { fontWeight: '700', textAlign: 'center', paddingVertical: 6, paddingHorizontal: 4 },
  create: { marginTop: 4 },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 14 },
  fab: { backgroundColor: AppTheme.fab.backgroundColor },
});
