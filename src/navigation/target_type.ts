/** How a key from the menu, a card or a server link is opened. */
export enum TargetType {
  native = 'native',
  logs = 'logs',
  info = 'info',
  childRecords = 'childRecords',
  compliance = 'compliance',
  report = 'report',
}

const byLinkType: Record<string, TargetType> = {
  native: TargetType.native,
  tab: TargetType.native,
  logs: TargetType.logs,
  child_records: TargetType.childRecords,
  report: TargetType.report,
  compliance: TargetType.compliance,
};

/** The target type of a server link's type text; anything unknown opens as an info page. */
export function targetTypeOfLink(linkType: string | null | undefined): TargetType {
  return linkType != null && Object.prototype.hasOwnProperty.call(byLinkType, linkType)
    ? byLinkType[linkType]
    : TargetType.info;
}
