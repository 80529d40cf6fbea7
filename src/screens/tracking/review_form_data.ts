import * as json from '../../core/utils/json';
import { namesById } from '../../models/names';

/** The two kinds of progress review; any type other than "termly" is the 27-month form. */
export const TERMLY = 'termly';
export const TWENTY_SEVEN_MONTH = '27_month';

export interface ReviewCriterion {
  readonly key: string;
  readonly label: string;
}

export interface ReviewArea {
  readonly key: string;
  readonly title: string;
  readonly criteria: readonly ReviewCriterion[];
}

export interface ReviewSection {
  readonly key: string;
  readonly title: string;
  readonly hint: string | undefined;
  readonly parentVoice: boolean;
}

export interface ReviewLevel {
  readonly key: string;
  readonly label: string;
}

export interface ReviewStaff {
  readonly id: number;
  readonly name: string;
}

function title(m: json.JsonMap): string {
  const number = json.asString(m['number']);
  const label = json.asString(m['label']) ?? '';
  return number === undefined ? label : `${number}. ${label}`;
}

/**
 * The server's description of the review form. Inputs and the payload are keyed by the
 * keys of areas, criteria and sections, so one without a key has no place in either and
 * is left out here.
 */
export class ReviewFormDescription {
  constructor(
    readonly defaultTerm: string,
    readonly staff: readonly ReviewStaff[],
    readonly levels: readonly ReviewLevel[],
    readonly areas: readonly ReviewArea[],
    readonly sections: readonly ReviewSection[],
  ) {}

  /**
   * Whether the form of a kind has its cards: the termly form its areas, the 27-month form its
   * sections. Without them a save would send an empty review over the stored one.
   */
  hasCardsFor(type: string): boolean {
    return type === TERMLY ? this.areas.length > 0 : this.sections.length > 0;
  }

  static fromJson(value: unknown): ReviewFormDescription {
    const m = json.asMap(value);
    const staff: ReviewStaff[] = [];
    for (const s of json.asMapList(m['staff'])) {
      const id = json.asInt(s['id']);
      if (id !== undefined) staff.push({ id, name: json.asString(s['name']) ?? '' });
    }
    const levels = json
      .asEntries(m['assessment_statuses'])
      .map(([key, label]): ReviewLevel => ({ key, label: json.asString(label) ?? '' }));
    const areas: ReviewArea[] = [];
    for (const a of json.asMapList(m['termly_areas'])) {
      const key = json.asString(a['key']);
      if (key === undefined) continue;
      const criteria: ReviewCriterion[] = [];
      for (const c of json.asMapList(a['criteria'])) {
        const criterionKey = json.asString(c['key']);
        if (criterionKey === undefined) continue;
        criteria.push({ key: criterionKey, label: json.asString(c['label']) ?? '' });
      }
      areas.push({ key, title: title(a), criteria });
    }
    const sections: ReviewSection[] = [];
    for (const s of json.asMapList(m['twenty_seven_sections'])) {
      const key = json.asString(s['key']);
      if (key === undefined) continue;
      sections.push({
        key,
        title: title(s),
        hint: json.asString(s['hint']),
        parentVoice: json.asBool(s['parent_voice']),
      });
    }
    return new ReviewFormDescription(
      json.asString(m['default_term']) ?? '',
      staff,
      levels,
      areas,
      sections,
    );
  }
}

/** Input keys of the texts that live in controllers. */
export const inputKeys = {
  term: 'term',
  summary: 'summary',
  strengths: 'strengths',
  developmentNeeds: 'development_needs',
  parentComments: 'parent_comments',
  areaNotes: (area: string) => `a.${area}.notes`,
  review: (section: string, field: string) => `r.${section}.${field}`,
};

/** The key of one criterion's chosen level among the form's choices. */
export function choiceKey(area: string, criterion: string): string {
  return `${area}.${criterion}`;
}

/** A saved review as the form takes it over. */
export interface SavedReview {
  /** Absent when the review names none: the screen's own type and child stay. */
  readonly type: string | undefined;
  readonly childId: number | undefined;
  /** The review's own name for its child, shown when the children list no longer holds them. */
  readonly childNames: ReadonlyMap<number, string>;
  readonly keyPersonId: number | undefined;
  readonly status: string;
  readonly reviewDate: string | undefined;
  readonly nextReviewDue: string | undefined;
  readonly providedToParentOn: string | undefined;
  readonly reviewerName: string | undefined;
  readonly photoUrl: string | undefined;
  /** Input key to text, for every text the review holds. */
  readonly texts: ReadonlyMap<string, string>;
  /** Choice key to level key (none when the saved value is null). */
  readonly choices: ReadonlyMap<string, string | undefined>;
}

export function readSavedReview(value: unknown): SavedReview {
  const m = json.asMap(value);
  const texts = new Map<string, string>();
  texts.set(inputKeys.term, json.asString(m['term']) ?? '');
  for (const key of ['summary', 'strengths', 'development_needs', 'parent_comments']) {
    texts.set(key, json.asString(m[key]) ?? '');
  }
  const choices = new Map<string, string | undefined>();
  for (const [area, entries] of Object.entries(json.asMap(m['assessment_data']))) {
    for (const [criterion, level] of Object.entries(json.asMap(entries))) {
      if (criterion === 'notes') texts.set(inputKeys.areaNotes(area), json.asString(level) ?? '');
      else choices.set(choiceKey(area, criterion), json.asString(level));
    }
  }
  for (const [section, fields] of Object.entries(json.asMap(m['review_data']))) {
    for (const [field, text] of Object.entries(json.asMap(fields))) {
      texts.set(inputKeys.review(section, field), json.asString(text) ?? '');
    }
  }
  return {
    type: json.asString(m['review_type']),
    childId: json.asInt(json.asMap(m['child'])['id']),
    childNames: namesById([json.asMap(m['child'])]),
    keyPersonId: json.asInt(m['key_person_id']),
    status: json.asString(m['status']) ?? 'draft',
    reviewDate: json.asString(m['review_date']),
    nextReviewDue: json.asString(m['next_review_due']),
    providedToParentOn: json.asString(m['provided_to_parent_on']),
    reviewerName: json.asString(json.asMap(m['reviewer'])['name']),
    photoUrl: json.asString(m['photo_url']),
    texts,
    choices,
  };
}

/** Whole months from a birth date to a day, on the local calendar. */
export function ageInMonths(birth: Date, today: Date): number {
  const months =
    (today.getFullYear() - birth.getFullYear()) * 12 + today.getMonth() - birth.getMonth();
  return today.getDate() < birth.getDate() ? months - 1 : months;
}
