/*
 * Holds the rules of a home-screen quick action apart from its dialog: who is offered, who is
 * selected, which times apply and whether a save is allowed. The module key and the prefill decide
 * the mode, while the selection and the field values live in one LogFormController that this class
 * creates and disposes. Everything else is computed from those on each read, so nothing here
 * notifies a view; a caller must redraw after a change. Methods that change the selection finish
 * by syncing the form's summary, and toggle also recalculates the sleep times.
 */
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import type { LogModule } from '../../models/log_module';
import { LogFormController } from '../logs/log_form_controller';
import type { HomeChild } from './home_summary';

/**
 * Undefined marks an id that cannot be read as an integer. Such a child may still be offered as a
 * tile, but can never be selected or counted.
 */
const childId = (child: HomeChild): number | undefined => json.asInt(child.id);

/**
 * Uses the device's local hour and minute and leaves the seconds out.
 */
const clockTime = (d: Date) => Fmt.apiTime({ hour: d.getHours(), minute: d.getMinutes() });

/**
 * One quick action over a log form: the children offered and selected, and the modes of
 * attendance (sign in or out), sleeps (start or stop) and name-to-faces (signed in or all).
 */
export class QuickActionForm {
  /**
   * The single home of the selection (childIds) and of the field values. The getters below read
   * through it, so no second copy can drift apart.
   */
  readonly form: LogFormController;

  /**
   * The steps depend on their order: the form must exist before names, selection or scope are set
   * on it, and the selection must be final before the summary and the sleep times are worked out.
   * The clock is a parameter so that those times can be fixed.
   */
  constructor(
    readonly module: LogModule,
    readonly label: string,
    readonly children: readonly HomeChild[],
    readonly prefill: json.JsonMap,
    readonly roomId: number | null,
    private readonly _now: () => Date = () => new Date(),
  ) {
    // Copied so that adding the room below does not write into the caller's prefill. A null room
    // leaves any room_id of the prefill as it is.
    const values: json.JsonMap = { ...prefill };
    if (roomId !== null) values.room_id = roomId;
    this.form = new LogFormController(values, module);

    const names = new Map<number, string>();
    for (const child of children) {
      const id = childId(child);
      if (id !== undefined) names.set(id, json.asString(child.name) ?? 'Child');
    }
    this.form.childNames = names;

    // A sign-in starts with every eligible child selected, replacing child ids from the prefill.
    // Other modes keep what the form took from it.
    if (this.isSignIn) this.form.childIds = this._ids(this.eligible);
    if (this.isNameToFace) this.form.values.scope = this.signedIn.length > 0 ? 'in' : 'all';
    this.form.syncSummary();
    this.syncSleepSelection();
  }

  get isAttendance(): boolean {
    return this.module.key === 'attendance';
  }

  /**
   * Read from the prefill, not from the form values, so the direction stays fixed for the life of
   * the form.
   */
  get isSignIn(): boolean {
    return this.isAttendance && this.prefill.type === 'sign_in';
  }

  get isSleep(): boolean {
    return this.module.key === 'sleeps';
  }

  get isNameToFace(): boolean {
    return this.module.key === 'name-to-faces';
  }

  get selected(): number[] {
    return this.form.childIds;
  }

  get signedIn(): HomeChild[] {
    return this.children.filter((c) => json.asBool(c.is_signed_in));
  }

  get nameToFaceScope(): string {
    return json.asString(this.form.values.scope) ?? 'all';
  }

  /** The children offered as tiles. */
  get eligible(): HomeChild[] {
    if (this.isNameToFace && this.nameToFaceScope === 'in') return this.signedIn;
    if (this.isAttendance) {
      // Signing in keeps children whose flag is not true; signing out keeps those whose flag is
      // not false. One comparison therefore serves both directions.
      return this.children.filter((c) => json.asBool(c.is_signed_in) !== this.isSignIn);
    }
    return [...this.children];
  }

  /**
   * Counts only selected children found in the list. A selected id with no matching child adds
   * nothing, so stopSleep is then false.
   */
  get sleepingCount(): number {
    const ids = new Set(this.selected);
    return this.children.filter((c) => {
      const id = childId(c);
      return id !== undefined && ids.has(id) && json.asBool(c.is_sleeping);
    }).length;
  }

  /**
   * True only when the whole selection sleeps. The length check keeps an empty selection, where 0
   * equals 0, from counting as a stop.
   */
  get stopSleep(): boolean {
    return this.isSleep && this.selected.length > 0 && this.sleepingCount === this.selected.length;
  }

  /**
   * One sleeper among two selected is mixed; none of two or both of two is not.
   */
  get mixedSleep(): boolean {
    return this.isSleep && this.sleepingCount >= 1 && this.sleepingCount < this.selected.length;
  }

  /** The module names both where its labels come from and the field they fill. */
  get needsLabels(): boolean {
    return this.module.labelAction !== undefined && this.module.labelField !== undefined;
  }

  /** The fields can be shown: no labels are needed, or they have arrived. */
  get labelsReady(): boolean {
    return !this.needsLabels || this.form.labelKeys !== undefined;
  }

  get title(): string {
    if (this.isAttendance) return this.label;
    return this.module.formTitle ?? this.label;
  }

  /**
   * A mixed sleep selection also reads "Start Sleeping", since stopSleep is false for it; canSave
   * is what blocks that save.
   */
  get saveLabel(): string {
    if (this.isAttendance) return `${this.label} (${this.selected.length})`;
    if (this.isSleep) return this.stopSleep ? 'Stop Sleeping' : 'Start Sleeping';
    return 'Save';
  }

  /**
   * Attendance needs a selection but does not wait for labels. Modules other than attendance and
   * sleeps pass here even with nobody selected, so a missing child has to be caught when the form
   * is submitted.
   */
  canSave(busy: boolean): boolean {
    if (busy) return false;
    if (this.isAttendance) return this.selected.length > 0;
    if (this.mixedSleep || (this.isSleep && this.selected.length === 0)) return false;
    return this.labelsReady;
  }

  /** The sleep mode's status line; none outside "sleeps". */
  get sleepStatus(): string | undefined {
    if (!this.isSleep) return undefined;
    // Tested before the start and stop texts, because a mixed selection would otherwise be
    // reported as awake.
    if (this.mixedSleep) return 'Select only sleeping children or only awake children.';
    const n = this.selected.length;
    if (n === 0) return 'Select at least one child.';
    return this.stopSleep
      ? `${n} selected children are sleeping.`
      : `${n} selected children are awake.`;
  }

  /** "2 children selected: Sign In". */
  get attendanceLine(): string {
    const n = this.selected.length;
    return `${n} ${n === 1 ? 'child' : 'children'} selected: ${this.label}`;
  }

  /**
   * Assigns a new array instead of changing the old one; a newly chosen id goes to the end. On
   * sleeps this also resets the times, because the new selection may turn a start into a stop.
   */
  toggle(id: number): void {
    const ids = this.selected;
    this.form.childIds = ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id];
    this.form.syncSummary();
    this.syncSleepSelection();
  }

  /** Start and end times and durations for the selection; one sleeping child resumes its sleep. */
  syncSleepSelection(): void {
    if (!this.isSleep) return;
    // Read once, so that the end time and the duration are measured from the same moment.
    const now = this._now();
    const values = this.form.values;
    values.end_time = this.stopSleep ? clockTime(now) : null;
    values.start_time = clockTime(now);
    // The zeros and the current start time are the result for a start, a mixed selection or
    // several sleepers. Only a single sleeping child goes past the next line and replaces them.
    this._setDuration('0', '0');
    if (!this.stopSleep || this.selected.length !== 1) return;

    const id = this.selected[0];
    const child = this.children.find((c) => childId(c) === id);
    if (!child) return;
    const startTime = json.asString(child.active_sleep_start_time);
    values.start_time = startTime ?? null;
    // Without a start date the sleep is taken to have begun today.
    const startDate = json.asString(child.active_sleep_start_date) ?? Fmt.apiDate(now);
    const started = startTime !== undefined ? json.asDate(`${startDate}T${startTime}`) : undefined;
    if (started) {
      // Whole minutes, never below zero: 13:05 to 14:47 gives 102, stored as "1" and "42". A start
      // later than now gives 0 and 0.
      const minutes = Math.max(0, Math.floor((now.getTime() - started.getTime()) / 60_000));
      this._setDuration(String(Math.floor(minutes / 60)), String(minutes % 60));
    }
    const note = this.form.textControllers.get('note');
    // Fills only an empty note, so text already in the field is kept.
    if (note && note.text === '') note.text = json.asString(child.active_sleep_note) ?? '';
  }

  /**
   * Writes the text field and the form value together, as the two are stored separately. A module
   * without the duration fields has no such controller, and then only the value is set.
   */
  private _setDuration(hours: string, minutes: string): void {
    for (const [key, text] of [
      ['duration_hours', hours],
      ['duration_minutes', minutes],
    ] as const) {
      this.form.textControllers.get(key)?.setText(text);
      this.form.values[key] = text;
    }
  }

  /** The ids of the eligible children that can be read, for the name-to-faces row. */
  get visibleIds(): number[] {
    return this._ids(this.eligible);
  }

  get allVisibleSelected(): boolean {
    const visible = this.visibleIds;
    const chosen = new Set(this.selected);
    // The length check matters because every() is true for an empty list, which would label the
    // button "Unselect All" with no child shown.
    return visible.length > 0 && visible.every((id) => chosen.has(id));
  }

  /**
   * Going to "in" drops selected children who are not signed in, so nobody stays selected without
   * a tile. With 1 and 2 selected and only 1 signed in, 1 remains. Going to "all" keeps the
   * selection and adds no one.
   */
  setScope(scope: 'in' | 'all'): void {
    this.form.values.scope = scope;
    if (scope === 'in') {
      const signedIn = new Set(this._ids(this.signedIn));
      this.form.childIds = this.selected.filter((id) => signedIn.has(id));
    }
    this.form.syncSummary();
  }

  /** "Select All" adds the visible children; "Unselect All" removes them. */
  toggleAllVisible(): void {
    const visible = this.visibleIds;
    const ids = this.selected;
    // Both branches leave selected ids outside the visible tiles alone. Adding keeps the present
    // order and skips duplicates: selected [2] with visible [1, 2] becomes [2, 1].
    if (this.allVisibleSelected) {
      const hidden = new Set(visible);
      this.form.childIds = ids.filter((id) => !hidden.has(id));
    } else {
      this.form.childIds = [...ids, ...visible.filter((id) => !ids.includes(id))];
    }
    this.form.syncSummary();
  }

  dispose(): void {
    this.form.dispose();
  }

  private _ids(children: readonly HomeChild[]): number[] {
    return children.map(childId).filter((id): id is number => id !== undefined);
  }
}
