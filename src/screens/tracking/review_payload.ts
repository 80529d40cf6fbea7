import { setEntry as put, type JsonMap } from '../../core/utils/json';
import { choiceKey, inputKeys, TERMLY, type ReviewFormDescription } from './review_form_data';

/** What the form holds when it saves. */
export interface ReviewDraft {
  readonly type: string;
  readonly childId: number | undefined;
  readonly keyPersonId: number | undefined;
  readonly reviewDate: string | undefined;
  readonly nextReviewDue: string | undefined;
  readonly providedToParentOn: string | undefined;
  readonly removePhoto: boolean;
  /** The text of an input key; empty for an input never used. */
  text(key: string): string;
  /** The level chosen under a choice key, if any. */
  choice(key: string): string | undefined;
}

export type ReviewStatus = 'draft' | 'completed';

const trimmedOrNull = (text: string): string | null => {
  const t = text.trim();
  return t === '' ? null : t;
};

/**
 * The body of a review save. Only the areas, criteria and sections the description lists
 * go out, so texts and choices of a saved review the server no longer asks for are dropped.
 * A blank top-level text is null; a blank text inside the two objects is "".
 */
export function buildReviewPayload(
  form: ReviewFormDescription,
  draft: ReviewDraft,
  status: ReviewStatus,
): JsonMap {
  const termly = draft.type === TERMLY;
  const payload: JsonMap = {
    child_id: draft.childId ?? null,
    review_type: draft.type,
    term: termly ? trimmedOrNull(draft.text(inputKeys.term)) : null,
    key_person_id: draft.keyPersonId ?? null,
    review_date: draft.reviewDate ?? null,
    next_review_due: draft.nextReviewDue ?? null,
    provided_to_parent_on: draft.providedToParentOn ?? null,
    status,
    assessment_data: termly ? assessment(form, draft) : null,
    review_data: termly ? null : review(form, draft),
    summary: trimmedOrNull(draft.text(inputKeys.summary)),
    strengths: trimmedOrNull(draft.text(inputKeys.strengths)),
    development_needs: trimmedOrNull(draft.text(inputKeys.developmentNeeds)),
    parent_comments: trimmedOrNull(draft.text(inputKeys.parentComments)),
  };
  if (!termly && draft.removePhoto) payload['remove_photo'] = true;
  return payload;
}

function assessment(form: ReviewFormDescription, draft: ReviewDraft): JsonMap {
  const out: JsonMap = {};
  for (const area of form.areas) {
    const entry: JsonMap = {};
    for (const criterion of area.criteria) {
      put(entry, criterion.key, draft.choice(choiceKey(area.key, criterion.key)) ?? null);
    }
    put(entry, 'notes', draft.text(inputKeys.areaNotes(area.key)).trim());
    put(out, area.key, entry);
  }
  return out;
}

function review(form: ReviewFormDescription, draft: ReviewDraft): JsonMap {
  const text = (section: string, field: string) =>
    draft.text(inputKeys.review(section, field)).trim();
  const out: JsonMap = {};
  for (const section of form.sections) {
    put(out, section.key, {
      practitioner: text(section.key, 'practitioner'),
      parent_voice: text(section.key, 'parent_voice'),
    });
  }
  put(out, 'metadata', {
    parent_carer_name: text('metadata', 'parent_carer_name'),
    setting_actions: text('metadata', 'setting_actions'),
    parent_actions: text('metadata', 'parent_actions'),
  });
  return out;
}
