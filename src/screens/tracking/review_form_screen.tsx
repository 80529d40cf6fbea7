/*
 * Shows, edits, saves, prints and deletes one progress review, either as a termly tracker or as a
 * 27-month check. On opening it loads the form description, the children and, when editing, the
 * saved review together; only when all of them are usable is form set, and until then a loading or
 * error view takes the page. Short values live in React state, while typed text lives in
 * controllers found by key, and both are filled from the saved review by fill. Saving gathers them
 * into a draft, from which buildReviewPayload makes the request for the records service. A
 * successful save or delete pops the screen with true, so the opener can tell that something
 * changed.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import type { LocalFile } from '../../core/files/picked_files';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import type { ChildSummary } from '../../models/child';
import { RootNavigation } from '../../navigation/root_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { KeyboardPage, KeyboardPageBar } from '../../widgets/keyboard_page';
import { useScreen } from '../../widgets/screen_handle';
import { AuthProvider } from '../../providers/auth_provider';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { unexpectedFailureText } from '../../widgets/async_view';
import { PageHeaderCard } from '../../widgets/cards';
import { PersonAvatar } from '../../widgets/common';
import { feedback } from '../../widgets/feedback';
import { DateField } from '../../widgets/form_fields/date_time_fields';
import { FormErrorBanner } from '../../widgets/form_fields/form_error_banner';
import { ImagePickerField } from '../../widgets/form_fields/image_picker_field';
import { SelectField } from '../../widgets/form_fields/select_field';
import { ErrorView, LoadingView } from '../../widgets/state_views';
import { useFormSave } from '../../widgets/use_form_save';
import {
  ageInMonths,
  choiceKey,
  inputKeys,
  readSavedReview,
  ReviewFormDescription,
  TERMLY,
  type SavedReview,
} from './review_form_data';
import {
  IconLeading,
  InfoBanner,
  LevelChoice,
  lilac,
  ReadOnlyField,
  ReviewCard,
  ReviewTextField,
} from './review_form_parts';
import { buildReviewPayload, type ReviewDraft, type ReviewStatus } from './review_payload';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { CheckboxRow } from '../../widgets/form_fields/checkbox_row';

export interface ReviewFormScreenProps {
  /** "termly", or "27_month" (any other type is the 27-month form too). */
  type: string;
  /**
   * Preselects the child of a new review; when a saved review names its own child, that one
   * replaces it.
   */
  childId?: number | null;
  /** The saved review to edit; none opens a new one. */
  reviewId?: number | null;
}

/**
 * Tells the two kinds of stored picture in the portrait field apart: the photo of this review and
 * the general photo of the child.
 */
type PhotoKey = 'saved' | 'child';

function todayApiDate(): string {
  return Fmt.apiDate(new Date());
}

/** One progress review of one child: the termly tracker or the 27-month check. */
export function ReviewFormScreen({ type, childId: startChildId, reviewId }: ReviewFormScreenProps) {
  const records = useService(RecordsService);
  const operations = useService(OperationsService);
  const lookups = useService(LookupProvider);
  const auth = useService(AuthProvider);
  const screen = useScreen();
  // Called before waiting, it gives a check that tells afterwards whether the reply still matters.
  // Each async function here asks it before touching the screen again.
  const guard = useReplyGuard();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Looks up a text controller by key. Typed text is therefore not React state: read it through
  // c(key).text at the moment of saving.
  const c = useTextControllers();
  // Both null and undefined mean a new review; from here on, saved !== undefined is the one test
  // for editing.
  const saved = reviewId ?? undefined;

  // Starts from the prop, but a saved review's own type replaces it, so code after the load must
  // use this and not type.
  const [reviewType, setReviewType] = useState(type);
  // Doubles as the sign that loading has succeeded: while it is undefined there are no inputs, and
  // save returns at once.
  const [form, setForm] = useState<ReviewFormDescription | undefined>(undefined);
  const [children, setChildren] = useState<readonly ChildSummary[]>([]);
  const [loadError, setLoadError] = useState<unknown>(undefined);
  const { saving, error: saveError, setError: setSaveError, isRunning, run } = useFormSave();
  const [childId, setChildId] = useState<number | undefined>(startChildId ?? undefined);
  const [keyPersonId, setKeyPersonId] = useState<number | undefined>(undefined);
  // Names by child id taken from the saved review, for a child who is not in the loaded list. The
  // child field would otherwise have no name to show.
  const [childNames, setChildNames] = useState<ReadonlyMap<number, string>>(() => new Map());
  // For display in the bottom bar only; what is sent is the status of the button pressed.
  const [status, setStatus] = useState('draft');
  // The function itself is passed, not its result, so React calls it for the first render only. A
  // form left open past midnight keeps its date.
  const [reviewDate, setReviewDate] = useState<string | undefined>(todayApiDate);
  const [nextReviewDue, setNextReviewDue] = useState<string | undefined>(undefined);
  const [providedToParentOn, setProvidedToParentOn] = useState<string | undefined>(undefined);
  const [reviewerName, setReviewerName] = useState<string | undefined>(undefined);
  const [savedPhotoUrl, setSavedPhotoUrl] = useState<string | undefined>(undefined);
  const [photos, setPhotos] = useState<LocalFile[]>([]);
  const [removePhoto, setRemovePhoto] = useState(false);
  // Chosen level by choiceKey. A missing key and a key holding undefined both mean that no level
  // is chosen.
  const [choices, setChoices] = useState<ReadonlyMap<string, string | undefined>>(new Map());

  const isTermly = reviewType === TERMLY;
  // Undefined when nothing is chosen, and also when the chosen id is not in the list. The details
  // card must cope with both, while childId alone decides what is saved.
  const child = children.find((x) => x.id === childId);

  // Copies a saved review into the form. Type and child keep their starting values when the review
  // has none; the other values are overwritten even with undefined, so today's date and similar
  // defaults do not slip into an old review.
  function fill(review: SavedReview) {
    if (review.type !== undefined) setReviewType(review.type);
    if (review.childId !== undefined) setChildId(review.childId);
    setChildNames(review.childNames);
    setKeyPersonId(review.keyPersonId);
    setStatus(review.status);
    setReviewDate(review.reviewDate);
    setNextReviewDue(review.nextReviewDue);
    setProvidedToParentOn(review.providedToParentOn);
    setReviewerName(review.reviewerName);
    setSavedPhotoUrl(review.photoUrl);
    // Sets controllers directly, including the term, whose default load has put in just before.
    for (const [key, text] of review.texts) c(key).setText(text);
    setChoices(review.choices);
  }

  async function load() {
    const alive = guard();
    try {
      // All requests start before any is awaited, and the first failure rejects the whole load. A
      // new review fills the third place with undefined so that the result keeps its shape.
      const [description, list, review] = await Promise.all([
        records.reviewForm(),
        lookups.children(),
        saved !== undefined ? records.review(saved) : Promise.resolve(undefined),
      ]);
      // Leaving the screen during the load must not set state or text on it afterwards.
      if (!alive()) return;
      const parsed = ReviewFormDescription.fromJson(description);
      // Compares with undefined, not with any empty value: a reply of null for an existing review
      // goes to the reader and ends as a failed load, instead of opening as a blank new form.
      const stored = review === undefined ? undefined : readSavedReview(review);
      // Checks the type that will be shown, which is the saved one if there is one. A review saved
      // as "27_month" but opened as "termly" needs the 27-month sections. Throwing here, before
      // anything is filled in, keeps the form closed.
      if (!parsed.hasCardsFor(stored?.type ?? reviewType)) {
        throw new ApiException(unexpectedFailureText);
      }
      // Must come before fill: a new review keeps this default, whereas a saved one replaces it
      // with its own term, even an empty one.
      c(inputKeys.term).setText(parsed.defaultTerm);
      if (stored !== undefined) fill(stored);
      setChildren(list);
      // Opens the form, so everything it shows has to be set along with it.
      setForm(parsed);
    } catch (e) {
      if (alive()) setLoadError(e);
    }
  }

  function retry() {
    // Clearing the error first brings back the loading view, because form is still undefined after
    // a failed load.
    setLoadError(undefined);
    void load();
  }

  useEffect(() => {
    // The load runs once, after the first frame; "Try again" runs it again.
    const frame = requestAnimationFrame(() => void load());
    // If the screen goes away before that frame, the load never starts.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChoice = useCallback((key: string, level: string | undefined) => {
    // Copies the map, because React would not re-render for the same map changed in place.
    // Starting from the current state keeps quick taps on different criteria from undoing one
    // another.
    setChoices((now) => new Map(now).set(key, level));
  }, []);

  // Shared by both buttons, which differ only in the status they pass. Which answers a completed
  // review needs is not checked here; a refusal by the server comes back as saveError and the form
  // stays open.
  async function save(next: ReviewStatus) {
    // isRunning is asked at the moment of the tap, so a second tap does not depend on the disabled
    // buttons having been drawn yet.
    if (!form || isRunning()) return;
    // These two are needed for drafts as well. The error uses the same exception type as a server
    // refusal, so the same banner shows it.
    if (childId === undefined || reviewDate === undefined) {
      setSaveError(new ApiException('Choose a child and a review date.', { statusCode: 422 }));
      return;
    }
    const draft: ReviewDraft = {
      type: reviewType,
      childId,
      keyPersonId,
      reviewDate,
      nextReviewDue,
      providedToParentOn,
      removePhoto,
      // Text and choices are handed over as lookups by key, so the draft need not know which areas
      // or sections the description contains.
      text: (key) => c(key).text,
      choice: (key) => choices.get(key),
    };
    const payload = buildReviewPayload(form, draft, next);
    // The termly form has no photo field, so it passes null. The 27-month form sends the newly
    // picked file, if there is one; a stored picture is not uploaded again.
    const photo = isTermly ? null : (photos[0] ?? null);
    // The second function runs only after a successful save. The message comes before the pop so
    // that it is requested while this screen still exists.
    await run(
      () => records.saveReview(payload, saved ?? null, photo),
      () => {
        feedback.showMessage(next === 'draft' ? 'Review draft saved' : 'Progress review completed');
        screen.pop(true);
      },
    );
  }

  // Exports the review as stored on the server; edits that have not been saved are not sent along.
  async function print() {
    if (saved === undefined) return;
    const alive = guard();
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport('progress-review.pdf', { id: saved }),
    );
    // No path means the download did not succeed, so there is nothing to open.
    if (path === undefined) return;
    const opened = await openSavedFile(path);
    // The message is the fallback for a device that could not open the file. It is skipped once
    // the user has left the screen.
    if (!opened && alive()) feedback.showMessage(`Saved to ${path}`);
  }

  async function remove() {
    if (saved === undefined) return;
    const alive = guard();
    const confirmed = await feedback.confirm('Delete this review?', {
      confirmLabel: 'Delete',
      destructive: true,
    });
    // The check is repeated after the dialog, since the screen may have closed while it was open;
    // nothing is deleted then.
    if (!confirmed || !alive()) return;
    // The task returns true so that success can be told from a failed run, which must leave the
    // screen open.
    const done = await feedback.runWithProgress(
      async () => {
        await records.deleteReview(saved);
        return true;
      },
      { success: 'Review removed' },
    );
    if (done && alive()) screen.pop(true);
  }

  // Passes the current type and child, so after a change of child the history opens for the one
  // now selected, or for none with null.
  function openHistory() {
    void RootNavigation.push(
      buildScreen(
        screenSpec('ReviewHistoryScreen', { type: reviewType, childId: childId ?? null }),
      ),
    );
  }

  // A reviewer named by the saved review comes first, then the signed-in user. It is shown in a
  // read-only field and is not part of the draft.
  const completedBy = reviewerName ?? auth.session?.user.name ?? '';

  // The first card of both forms. The child's data is looked up live from child, so choosing
  // another child updates photo, birth date, room and age without further state. Term belongs to
  // the termly form; age, contributor and the date given to the parent belong to the 27-month one.
  function details(description: ReviewFormDescription) {
    return (
      <ReviewCard>
        <View style={styles.row}>
          <PersonAvatar radius={26} name={child?.name ?? '?'} photoUrl={child?.photoUrl} />
          <View style={styles.grow}>
            <SelectField
              label="Child *"
              items={children.map((x) => ({ value: x.id, text: x.name }))}
              value={childId}
              nameOf={(id) => childNames.get(id)}
              disabled={saved !== undefined}
              onChanged={(value) => setChildId(value ?? undefined)}
            />
          </View>
        </View>
        <View style={styles.row}>
          <View style={styles.grow}>
            <ReadOnlyField
              label="Date of birth"
              value={child?.dateOfBirth ? Fmt.date(child.dateOfBirth) : 'Not recorded'}
            />
          </View>
          <View style={styles.grow}>
            <ReadOnlyField label="Room" value={child?.roomName ?? 'Not assigned'} />
          </View>
        </View>
        <View style={styles.row}>
          <View style={styles.grow}>
            <DateField
              label="Review date *"
              value={reviewDate}
              onChanged={(value) => setReviewDate(value)}
            />
          </View>
          <View style={styles.grow}>
            <DateField
              label="Next review due"
              value={nextReviewDue}
              clearable
              onChanged={(value) => setNextReviewDue(value)}
            />
          </View>
        </View>
        <SelectField
          label="Key person"
          noneText="Choose key person"
          items={description.staff.map((s) => ({ value: s.id, text: s.name }))}
          value={keyPersonId}
          onChanged={(value) => setKeyPersonId(value ?? undefined)}
        />
        {isTermly ? (
          <ReviewTextField controller={c(inputKeys.term)} label="Term" required />
        ) : (
          <>
            <ReadOnlyField
              label="Current age"
              value={
                child?.dateOfBirth
                  ? `${ageInMonths(child.dateOfBirth, new Date())} months`
                  : 'Add date of birth'
              }
            />
            <ReviewTextField
              controller={c(inputKeys.review('metadata', 'parent_carer_name'))}
              label="Parent/carer contributor"
              required
            />
            <DateField
              label="Provided to parent on"
              value={providedToParentOn}
              clearable
              onChanged={(value) => setProvidedToParentOn(value)}
            />
            <ReadOnlyField label="Completed by" value={completedBy} />
          </>
        )}
      </ReviewCard>
    );
  }

  // Builds one card per area and one level choice per criterion from the description, so new areas
  // or criteria need no change here. The closing cards use fixed keys.
  function termly(description: ReviewFormDescription) {
    return (
      <>
        <InfoBanner text="Select one assessment level for every criterion. Drafts can be saved before all 16 are complete; Complete Review requires every choice." />
        {description.areas.map((area) => (
          <ReviewCard
            key={area.key}
            title={area.title}
            leading={<IconLeading name="chat_bubble_outline" color={theme.colors.primary} />}
          >
            {area.criteria.map((criterion) => {
              // Combines area and criterion. The same key must be used for reading, for onChoice
              // and for the lookup in save, or a choice would be shown but not sent.
              const key = choiceKey(area.key, criterion.key);
              return (
                <LevelChoice
                  key={criterion.key}
                  label={criterion.label}
                  levels={description.levels}
                  value={choices.get(key)}
                  onChanged={(level) => onChoice(key, level)}
                />
              );
            })}
            <ReviewTextField
              controller={c(inputKeys.areaNotes(area.key))}
              label="Area notes"
              hint="Optional evidence or context…"
              lines={2}
            />
          </ReviewCard>
        ))}
        <ReviewCard>
          <ReviewTextField
            controller={c(inputKeys.strengths)}
            label="Strengths and achievements"
            hint="What is going well?"
            lines={4}
          />
          <ReviewTextField
            controller={c(inputKeys.developmentNeeds)}
            label="Next steps"
            hint="What will practitioners and family support next?"
            lines={4}
          />
          <ReadOnlyField label="Completed by" value={completedBy} />
          <ReviewTextField
            controller={c(inputKeys.parentComments)}
            label="Parent comments"
            lines={2}
          />
        </ReviewCard>
      </>
    );
  }

  // Picks the stored picture to show in the portrait field. The review's own photo wins. The
  // child's general photo stands in only while there is neither a saved photo nor a newly picked
  // one, so it disappears as soon as a file is chosen.
  function portraitPhotos(): Map<PhotoKey, string> {
    const stored = new Map<PhotoKey, string>();
    if (savedPhotoUrl !== undefined) stored.set('saved', savedPhotoUrl);
    else if (photos.length === 0 && child?.photoUrl) stored.set('child', child.photoUrl);
    return stored;
  }

  // Text keys are made of a section and a field name: each section has "practitioner", and
  // "parent_voice" only where the description asks for it. The agreed actions go under "metadata",
  // as does the contributor's name in the details card.
  function twentySevenMonth(description: ReviewFormDescription) {
    return (
      <>
        <InfoBanner
          tone={Tone.green}
          bold="When to complete:"
          text="ideally when the child is 27 months old and no later than 35 months. Work with the parent/carer and use observations from everyday play."
        />
        {description.sections.map((section) => (
          <ReviewCard key={section.key} title={section.title} hint={section.hint}>
            <ReviewTextField
              controller={c(inputKeys.review(section.key, 'practitioner'))}
              label="Practitioner observations"
              hint="Write a warm, factual summary with examples…"
              lines={4}
              required
            />
            {section.parentVoice ? (
              <ReviewTextField
                controller={c(inputKeys.review(section.key, 'parent_voice'))}
                label="Parent voice"
                hint="What has the parent/carer noticed at home?"
                lines={2}
              />
            ) : null}
          </ReviewCard>
        ))}
        <ReviewCard
          title="My portrait at two"
          hint="Add a recent child photo for the review document."
          headerColor={lilac}
        >
          <ImagePickerField<PhotoKey>
            label="Photo"
            single
            files={photos}
            onChanged={setPhotos}
            existing={portraitPhotos()}
          />
          <Text style={styles.note}>JPG, PNG, WEBP, HEIC; maximum 10MB.</Text>
          {savedPhotoUrl !== undefined ? (
            <CheckboxRow
              label="Remove saved review photo"
              checked={removePhoto}
              onToggle={() => setRemovePhoto((now) => !now)}
              labelStyle={styles.checkLabel}
              style={styles.check}
            />
          ) : null}
        </ReviewCard>
        <ReviewCard
          title="7. Agreed actions"
          hint="Record practical next steps agreed with the family."
        >
          <ReviewTextField
            controller={c(inputKeys.review('metadata', 'setting_actions'))}
            label="Setting"
            lines={4}
            required
          />
          <ReviewTextField
            controller={c(inputKeys.review('metadata', 'parent_actions'))}
            label="Parent / Carer"
            lines={4}
            required
          />
        </ReviewCard>
        <ReviewCard>
          <ReviewTextField
            controller={c(inputKeys.parentComments)}
            label="Final parent/carer comments"
            lines={3}
          />
        </ReviewCard>
      </>
    );
  }

  function actions() {
    // Sits outside the scrolling page, so save errors and buttons stay in view however long the
    // form is. One saving flag locks both buttons, because a draft and a completion must not run
    // at the same time.
    return (
      <KeyboardPageBar style={styles.bottomBar}>
        <FormErrorBanner error={saveError} />
        <View style={styles.statusRow}>
          <Text style={styles.grow}>
            <Text style={styles.grey}>Current status: </Text>
            <Text style={styles.bold}>{Fmt.humanize(status)}</Text>
          </Text>
          {saved !== undefined ? (
            <Button mode="text" icon={appIconSource('print')} onPress={() => void print()}>
              Print PDF
            </Button>
          ) : null}
        </View>
        <View style={styles.row}>
          <Button
            mode="outlined"
            icon={appIconSource('save')}
            disabled={saving}
            onPress={() => void save('draft')}
            style={styles.grow}
          >
            Save Draft
          </Button>
          <Button
            mode="contained"
            icon={appIconSource('check')}
            disabled={saving}
            onPress={() => void save('completed')}
            style={styles.grow}
          >
            {saving ? 'Saving…' : 'Complete Review'}
          </Button>
        </View>
      </KeyboardPageBar>
    );
  }

  const kind = isTermly ? 'termly tracker' : '27-month progress review';
  // The app bar stays in every state, so a user can go back from a failed load. Below it a loaded
  // form takes precedence, then the error, and otherwise the loading view.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content
          title={isTermly ? 'Termly Tracker' : '27 Month Check'}
          titleStyle={AppTheme.appBar.titleStyle}
        />
        <Tooltip title="History">
          <Appbar.Action
            icon={appIconSource('history')}
            accessibilityLabel="History"
            onPress={openHistory}
          />
        </Tooltip>
        {saved !== undefined ? (
          <Tooltip title="Delete">
            <Appbar.Action
              icon={appIconSource('delete')}
              accessibilityLabel="Delete"
              onPress={() => void remove()}
            />
          </Tooltip>
        ) : null}
      </Appbar.Header>
      {form === undefined ? (
        loadError !== undefined ? (
          <ErrorView error={loadError} onRetry={retry} />
        ) : (
          <LoadingView />
        )
      ) : (
        <View style={styles.page}>
          <KeyboardPage contentContainerStyle={styles.list}>
            <PageHeaderCard
              title={`${saved === undefined ? 'New' : 'Edit'} ${kind}`}
              subtitle={
                isTermly
                  ? 'Assess all 16 criteria for one child and one term.'
                  : 'A parent-inclusive review designed for the 27–35 month window.'
              }
            />
            {details(form)}
            {isTermly ? termly(form) : twentySevenMonth(form)}
          </KeyboardPage>
          {actions()}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  list: { padding: 16, paddingBottom: 24, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  note: { fontSize: 12, color: AppColors.secondaryText },
  check: { paddingHorizontal: 0 },
  checkLabel: { textAlign: 'left' },
  bottomBar: {
    backgroundColor: AppColors.surface,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 14,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  grey: { color: AppColors.secondaryText },
  bold: { fontWeight: '700' },
});
