import type { ApiException } from '../../core/api/api_exception';
import * as json from '../../core/utils/json';
import type { StaffMember } from '../../models/staff';

export type StaffFormMode = 'create' | 'edit';

/** The profile details the form edits, in the order they are sent. */
export const detailKeys = [
  'phone',
  'job_title',
  'qualification',
  'dbs_number',
  'emergency_contact_name',
  'emergency_contact_phone',
  'preferred_name',
  'address',
  'national_insurance_number',
  'employment_type',
  'emergency_contact_relationship',
  'notes',
] as const;
export type DetailKey = (typeof detailKeys)[number];

/**
 * What the form holds. Dates are texts: as the API gave them, or "yyyy-MM-dd" once picked;
 * none is no date.
 */
export interface StaffFormValues {
  name: string;
  email: string;
  password: string;
  details: Record<DetailKey, string>;
  startDate: string | undefined;
  birthDate: string | undefined;
  firstAidExpiry: string | undefined;
  dbsExpiry: string | undefined;
  trainingExpiry: string | undefined;
  roomIds: number[];
}

/** The form's starting texts: the member's own, or all empty for a new login. */
export function initialDetails(member: StaffMember | undefined): Record<DetailKey, string> {
  const details = {} as Record<DetailKey, string>;
  for (const key of detailKeys) {
    details[key] = member ? (json.asString(member.staffProfileDetails[key]) ?? '') : '';
  }
  return details;
}

const orNull = (text: string | undefined): string | null => (text ? text : null);
const trimmedOrNull = (text: string): string | null => text.trim() || null;

/** The request body of a save. */
export function staffFormBody(mode: StaffFormMode, v: StaffFormValues): json.JsonMap {
  const details: json.JsonMap = {};
  for (const key of detailKeys) details[key] = trimmedOrNull(v.details[key]);
  details['start_date'] = orNull(v.startDate);
  details['date_of_birth'] = orNull(v.birthDate);
  details['paediatric_first_aid_expiry'] = orNull(v.firstAidExpiry);
  if (mode === 'create') {
    return {
      name: v.name.trim(),
      email: v.email.trim(),
      password: v.password,
      password_confirmation: v.password,
      rooms: [...v.roomIds],
      staff_profile_details: {
        phone: details['phone'],
        job_title: details['job_title'],
        start_date: details['start_date'],
      },
    };
  }
  return {
    name: v.name.trim(),
    dbs_expiry_date: orNull(v.dbsExpiry),
    training_certificate_expiry_date: orNull(v.trainingExpiry),
    rooms: [...v.roomIds],
    staff_profile_details: details,
  };
}

export type CheckedField = 'name' | 'email' | 'password';
export type FieldMessages = Partial<Record<CheckedField | 'rooms', string>>;

/** The form's own checks before a save; edit mode checks only the name. */
export function localChecks(mode: StaffFormMode, v: StaffFormValues): FieldMessages {
  const messages: FieldMessages = {};
  if (v.name.trim() === '') messages.name = 'Name is required';
  if (mode === 'create') {
    if (!v.email.includes('@')) messages.email = 'Enter a valid email';
    if (v.password.length < 8) messages.password = 'At least 8 characters';
  }
  return messages;
}

/** The server's messages of a refused save under the inputs that show them. */
export function serverMessages(failure: ApiException): FieldMessages {
  const messages: FieldMessages = {};
  for (const field of ['name', 'email', 'password', 'rooms'] as const) {
    const message = failure.fieldError(field);
    if (message) messages[field] = message;
  }
  return messages;
}
