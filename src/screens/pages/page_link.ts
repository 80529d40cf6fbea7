import * as json from '../../core/utils/json';
import { screenSpec, type ScreenSpec } from '../../navigation/screen_table';
import { TargetType } from '../../navigation/target_type';

/** A link the server sends inside pages, record cards and dashboard alerts. */
export class PageLink {
  constructor(
    /** What to open: "page", "child", "compliance", "report", "logs", … */
    readonly type: string | undefined,
    /** The key of what to open. */
    readonly target: string | undefined,
    /** A record id: the child for "child", the compliance record for "compliance". */
    readonly id: number | undefined,
    /** For "child": the section of the child form to scroll to. */
    readonly section: string | undefined,
    /** For "compliance" without an id: an empty form for a new record. */
    readonly create: boolean,
    /** A log module key (dashboard alerts). */
    readonly module: string | undefined,
  ) {}

  static fromJson(value: unknown): PageLink {
    const m = json.asMap(value);
    return new PageLink(
      json.asString(m['type']),
      json.asString(m['target']),
      json.asInt(m['id']),
      json.asString(m['section']),
      json.asBool(m['create']),
      json.asString(m['module']),
    );
  }

  /** The link of a value, or none when it is missing, not a map or an empty map. */
  static read(value: unknown): PageLink | undefined {
    return isFilledMap(value) ? PageLink.fromJson(value) : undefined;
  }
}

/** A map with at least one key: what the server pages send for "this entry has one". */
export function isFilledMap(value: unknown): value is json.JsonMap {
  return json.isJsonObject(value) && Object.keys(value).length > 0;
}

/** Where following a link goes: a screen pushed directly, or a key handed to the navigator. */
export type LinkRoute =
  { push: ScreenSpec } | { open: { type: TargetType; target: string; title: string | undefined } };

const navigatorTypes: Record<string, TargetType> = {
  child_records: TargetType.childRecords,
  report: TargetType.report,
  logs: TargetType.logs,
  info: TargetType.info,
};

/**
 * What a link of a server page opens. `title` is the label of the entry that carries the
 * link; `pageTarget` is the key of the page it sits on. None when type or target is missing.
 */
export function webPageLinkRoute(
  pageTarget: string,
  link: PageLink | undefined,
  title: string | undefined,
): LinkRoute | undefined {
  if (!link) return undefined;
  const type = link.type;
  // The inventory page's "low_stock" means the catalogue tab of the low-stock screen.
  const target =
    pageTarget === 'inventory' && link.target === 'low_stock' ? 'low_stock_catalog' : link.target;
  if (type === undefined || target === undefined) return undefined;
  const named = title === '' ? undefined : title;
  const { id } = link;

  if (type === 'page') return { push: screenSpec('WebPageScreen', { target, label: named }) };
  if (type === 'child' && id !== undefined) {
    return {
      push: screenSpec('ChildFormScreen', {
        child: undefined,
        id,
        roomId: undefined,
        section: link.section,
      }),
    };
  }
  if (type === 'compliance') {
    if (id !== undefined || link.create) {
      return { push: screenSpec('WebFormScreen', { target, id, prefill: {} }) };
    }
    return {
      push: screenSpec('ComplianceListScreen', {
        kind: target,
        title: named ?? target,
        icon: 'verified_user_outlined',
      }),
    };
  }
  const navigatorType = Object.prototype.hasOwnProperty.call(navigatorTypes, type)
    ? navigatorTypes[type]
    : TargetType.native;
  return { open: { type: navigatorType, target, title: named } };
}

/**
 * What an action link of a child record card opens: the child form, a report or a server
 * page. Any other link, or one without what it needs, opens nothing.
 */
export function childRecordLinkRoute(link: PageLink | undefined): LinkRoute | undefined {
  if (!link) return undefined;
  const { type, target, id } = link;
  if (type === 'child' && id !== undefined) {
    return {
      push: screenSpec('ChildFormScreen', {
        child: undefined,
        id,
        roomId: undefined,
        section: link.section,
      }),
    };
  }
  if (target === undefined) return undefined;
  if (type === 'report') return { open: { type: TargetType.report, target, title: undefined } };
  if (type === 'page') return { push: screenSpec('WebPageScreen', { target, label: undefined }) };
  return undefined;
}
