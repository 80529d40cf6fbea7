import { addDays } from 'date-fns/addDays';

import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import type { StaffMember } from '../../models/staff';

export type ExpiryStatusLabel = 'Not recorded' | 'Expired' | 'Expiring soon' | 'Valid';

export interface ExpiryStatus {
  label: ExpiryStatusLabel;
  tone: Tone;
  /** "d MMM yyyy" of the date, or "—" when there is no readable date. */
  dateText: string;
}

/** Within this many calendar days of today an expiry reads "Expiring soon". */
const soonDays = 30;

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The status of an expiry date as the server sent it. "Soon" counts calendar days, so a
 * change of clocks in between moves nothing.
 */
export function expiryStatus(text: string | null | undefined, now: Date): ExpiryStatus {
  const date = Fmt.parseDate(text);
  if (!date) return { label: 'Not recorded', tone: Tone.grey, dateText: '—' };
  const today = startOfDay(now);
  const dateText = Fmt.date(date);
  if (date < today) return { label: 'Expired', tone: Tone.red, dateText };
  if (date < addDays(today, soonDays))
    return { label: 'Expiring soon', tone: Tone.amber, dateText };
  return { label: 'Valid', tone: Tone.green, dateText };
}

/** An expiry date in a list row: "d MMM yyyy", or "—" when missing or unreadable. */
export function listDate(text: string | null | undefined): string {
  const date = Fmt.parseDate(text);
  return date ? Fmt.date(date) : '—';
}

/** A date on the profile: "d MMM yyyy" when readable, any other text unchanged. */
export function profileDate(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const date = Fmt.parseDate(text);
  return date ? Fmt.date(date) : text;
}

/** A profile detail as trimmed text; absent or blank gives none. */
export function detail(member: StaffMember, key: string): string | undefined {
  const value = member.staffProfileDetails[key];
  if (value === null || value === undefined) return undefined;
  const text = json.plainText(value).trim();
  return text === '' ? undefined : text;
}

export function roomNames(member: StaffMember): string | undefined {
  const names = member.rooms.map((r) => r.name).join(', ');
  return member.rooms.length === 0 ? undefined : names;
}

export function emergencyContact(member: StaffMember): string | undefined {
  const parts = [
    detail(member, 'emergency_contact_name'),
    detail(member, 'emergency_contact_phone'),
  ].filter((p): p is string => p !== undefined);
  return parts.length === 0 ? undefined : parts.join(' · ');
}

/** What the profile page shows of its controls, from the member and the session. */
export interface ProfileControls {
  /** Only the header and the contact card. */
  ownerProfile: boolean;
  /** The actions menu in the app bar and the file tabs. */
  fileControls: boolean;
  /** The row of tiles; "Print profile" when `canPrint`, else "Documents". */
  tiles: boolean;
  canPrint: boolean;
}

export function profileControls(
  member: StaffMember,
  {
    canManage,
    userId,
    profileId,
  }: { canManage: boolean; userId: number | undefined; profileId: number },
): ProfileControls {
  const ownerProfile = member.role === 'nursery';
  return {
    ownerProfile,
    fileControls: canManage && !ownerProfile,
    tiles: !ownerProfile && (canManage || profileId === userId),
    canPrint: canManage && !ownerProfile,
  };
}
