/*
 * Turns the server's loosely typed JSON for an info page into a description whose gaps are either
 * filled with defaults or left undefined, and picks icons and tones for it. readInfoPage is the
 * entry point; it sends both items and actions through infoLink, so the two groups share one tile
 * shape. The remaining functions are pure lookups for use while rendering.
 */
import type { AppIconName } from '../../core/theme/icons';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';

// The server's description of an info page, read leniently.

export interface InfoStat {
  /**
   * Already display text: "-" when the server sent no value.
   */
  value: string;
  label: string;
  hint: string | undefined;
}

export interface InfoPageLink {
  /**
   * If this or `target` is undefined, the tile is shown but leads nowhere.
   */
  targetType: string | undefined;
  target: string | undefined;
  title: string;
  subtitle: string;
  icon: string | undefined;
}

export interface InfoPageDescription {
  title: string | undefined;
  subtitle: string | undefined;
  stats: InfoStat[];
  items: InfoPageLink[];
  itemsTitle: string;
  actions: InfoPageLink[];
  actionsTitle: string;
}

/**
 * Accepts two names for each text: `title` wins over `label`, and `subtitle` over `description`. {
 * label: 'Rooms' } gives the title "Rooms" and an empty subtitle.
 */
function infoLink(m: json.JsonMap): InfoPageLink {
  return {
    targetType: json.asString(m['target_type']),
    target: json.asString(m['target']),
    title: json.asString(m['title']) ?? json.asString(m['label']) ?? '',
    subtitle: json.asString(m['subtitle']) ?? json.asString(m['description']) ?? '',
    icon: json.asString(m['icon']),
  };
}

/**
 * The page title stays undefined when missing, so that the screen can choose its own fallback; the
 * two section headings get theirs here.
 */
export function readInfoPage(data: json.JsonMap): InfoPageDescription {
  // Only a missing value becomes "-": { value: 0 } reads "0", while {} reads "-".
  return {
    title: json.asString(data['title']),
    subtitle: json.asString(data['subtitle']),
    stats: json.asMapList(data['stats']).map((m) => ({
      value: json.asString(m['value']) ?? '-',
      label: json.asString(m['label']) ?? '',
      hint: json.asString(m['hint']),
    })),
    items: json.asMapList(data['items']).map(infoLink),
    itemsTitle: json.asString(data['items_title']) ?? 'Details',
    actions: json.asMapList(data['actions']).map(infoLink),
    actionsTitle: json.asString(data['actions_title']) ?? 'Related pages',
  };
}

/** A tile leads somewhere only with both a link type and a target. */
export function isTappable(link: InfoPageLink): boolean {
  // Compares with undefined only, so an empty string would count as present.
  return link.targetType !== undefined && link.target !== undefined;
}

/**
 * A Map finds only the keys listed here, whereas a plain object would also answer to inherited
 * names such as "constructor". If a key is listed twice, the later entry wins.
 */
const iconsByKey = new Map<string, AppIconName>([
  ['attendance', 'how_to_reg_outlined'],
  ['children', 'child_care_outlined'],
  ['staff', 'badge_outlined'],
  ['observations', 'visibility_outlined'],
  ['photo', 'photo_outlined'],
  ['documents', 'description_outlined'],
  ['health', 'medical_services_outlined'],
  ['medical-events', 'medical_services_outlined'],
  ['medicine', 'medical_services_outlined'],
  ['vaccine', 'medical_services_outlined'],
  ['risk-assessment', 'fact_check_outlined'],
  ['health-safety', 'fact_check_outlined'],
  ['compliance', 'fact_check_outlined'],
  ['incident-report', 'report_problem_outlined'],
  ['finance', 'payments_outlined'],
  ['stock', 'inventory_2_outlined'],
  ['message', 'chat_bubble_outline'],
  ['sleep', 'bedtime_outlined'],
  ['rooms', 'meeting_room_outlined'],
  ['settings', 'settings_outlined'],
  ['lesson-plans', 'school_outlined'],
  ['curriculum', 'school_outlined'],
  ['tracking', 'trending_up'],
  ['outings', 'directions_walk'],
  ['ofsted-ready', 'star_outline'],
  ['bottle', 'restaurant_outlined'],
  ['solid', 'restaurant_outlined'],
  ['cup', 'restaurant_outlined'],
  ['nursing', 'restaurant_outlined'],
  ['meals-intake', 'restaurant_outlined'],
  ['reports', 'bar_chart'],
]);

/** The icon of a tile's icon key, matched exactly; any other key gets the info icon. */
export function infoIconFor(key: string | undefined): AppIconName {
  // An undefined key is looked up as '', which is not listed, and so ends at the same fallback as
  // an unknown key.
  return iconsByKey.get(key ?? '') ?? 'info_outline';
}

const statTones = [Tone.green, Tone.blue, Tone.amber, Tone.purple];

/** Stat cards take green, blue, amber and purple in turn. */
export function statTone(position: number): Tone {
  // Positions count from 0 and must not be negative. The fifth card has position 4, and 4 % 4 = 0
  // gives green again.
  return statTones[position % statTones.length];
}
