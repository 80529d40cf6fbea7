/** A request query: texts, numbers and truth values, lists of them, and maps of them. */
export type Query = Record<string, unknown>;

// Keys and values are percent-encoded as query components; the brackets of list and
// map keys stay literal (room_ids[]=3, filters[room]=2), as the server expects them.
function encodeKey(key: string): string {
  return encodeURIComponent(key).replace(/%5B/gi, '[').replace(/%5D/gi, ']');
}

function scalar(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  return String(v as number | boolean);
}

function append(out: string[], key: string, value: unknown): void {
  if (Array.isArray(value)) {
    for (const item of value as unknown[]) append(out, `${key}[]`, item);
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) append(out, `${key}[${k}]`, v);
  } else {
    out.push(`${encodeKey(key)}=${encodeURIComponent(scalar(value))}`);
  }
}

/** The query string without its "?", "" when nothing is to be sent. */
export function buildQuery(query: Query | undefined): string {
  if (!query) return '';
  const out: string[] = [];
  for (const [k, v] of Object.entries(query)) append(out, k, v);
  return out.join('&');
}
