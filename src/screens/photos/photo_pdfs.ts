// What the photo PDF screen reads from the server's answer, apart from its views.
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';

export const drafts = (answer: json.JsonMap): json.JsonMap[] => json.asMapList(answer['drafts']);
export const history = (answer: json.JsonMap): json.JsonMap[] => json.asMapList(answer['history']);

/** The create button's label; without drafts it explains what is needed. */
export function createLabel(count: number): string {
  if (count === 0) return 'Add photos to create a PDF';
  return `Create PDF from ${count} photo${count === 1 ? '' : 's'}`;
}

export function historyTitle(entry: json.JsonMap): string {
  return json.asString(entry['file_name']) ?? 'PDF';
}

export function historyFileName(entry: json.JsonMap): string {
  return json.asString(entry['file_name']) ?? 'photos.pdf';
}

/** The grey line of a history card: count, time and author, those that apply. */
export function historyLine(entry: json.JsonMap): string {
  const parts: string[] = [];
  const count = entry['photo_count'];
  if (json.asInt(count) !== undefined) parts.push(`${json.asString(count)} photos`);
  const created = json.asDate(entry['created_at']);
  if (created) parts.push(Fmt.dateTime(created));
  const by = json.asString(entry['created_by']);
  if (by !== undefined) parts.push(`by ${by}`);
  return parts.join(' · ');
}

/** The history entry a generate answer names by "history_id", if any. */
export function generatedEntry(answer: json.JsonMap): json.JsonMap | undefined {
  const id = json.asInt(answer['history_id']);
  if (id === undefined) return undefined;
  return history(answer).find((entry) => json.asInt(entry['id']) === id);
}
