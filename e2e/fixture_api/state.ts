// The fixture's state and the records it holds. Everything else builds on these types, so
// no route or data module needs the module that creates the state.
import type { JsonObject } from './envelope';
import type { SettingsState } from './settings_data';
import type { StockState } from './stock_data';

export type Role = 'nursery' | 'staff';

/** A compliance record that a page row can remove. */
export interface ComplianceRecord {
  id: number;
  kind: string;
  title: string;
  status: string;
  tone: string;
  /** Detail lines, as a page row shows them. */
  detail: string;
}

export interface User {
  id: number;
  name: string;
  email: string;
  password: string;
  role: Role;
  emailVerified: boolean;
  profileImageUrl: string | null;
  phone: string | null;
  roomIds: number[];
  /** Expiry of the DBS check and of the training certificate ("yyyy-MM-dd"), none when missing. */
  dbsExpiry: string | null;
  trainingExpiry: string | null;
  /** The staff profile details other than the phone: job title, start date and the like. */
  details?: JsonObject;
}

export interface Room {
  id: number;
  name: string;
  isVisible: boolean;
  capacity: number;
  ageGroup: string;
  shortDescription: string;
}

export interface Child {
  id: number;
  name: string;
  roomId: number;
  dateOfBirth: string;
  gender: string;
  parentName: string;
  parentEmail: string;
  parentPhone: string;
  medicalAlerts: string[];
  signedIn: boolean;
  sleeping: boolean;
  /** The parent's phone is marked as not receiving text messages. */
  textOptOut?: boolean;
  /** The emergency contact, the parent's name and phone until the child form sets one. */
  emergencyContactName?: string;
  emergencyContactPhone?: string;
  /** The profile details beyond the summary, by the API's keys: first language and the like. */
  profile?: JsonObject;
}

export interface LogEntry {
  id: number;
  module: string;
  childIds: number[];
  roomId: number | null;
  userId: number;
  time: string;
  values: JsonObject;
  /** Display extras such as an incident's "status". */
  attributes?: JsonObject;
  /** Stored photos: the path a form names to remove one, and the address it shows from. */
  images?: { path: string; url: string }[];
}

export interface FixtureState {
  users: User[];
  tokens: Map<string, number>;
  rooms: Room[];
  children: Child[];
  logs: LogEntry[];
  compliance: ComplianceRecord[];
  settings: SettingsState;
  stock: StockState;
  nextId: number;
}
