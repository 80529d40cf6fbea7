// Day helpers of the fixture: every date counts from the day the server starts, so the demo
// never looks stale.
export const pad = (n: number) => String(n).padStart(2, '0');

/** The local day `offset` days from today, "yyyy-MM-dd": the demo never looks stale. */
export function dayFromToday(offset = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The day `months` calendar months before today, a few days earlier by `days`. */
export function monthsAgo(months: number, days = 0): string {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() - months);
  d.setDate(Math.min(28, Math.max(1, new Date().getDate() - days)));
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The school term a day falls in, as "Autumn 2026". */
export function termOf(day: string): string {
  const [y, m] = day.split('-').map(Number);
  return `${m >= 9 ? 'Autumn' : m >= 5 ? 'Summer' : 'Spring'} ${y}`;
}

export function today(): string {
  return dayFromToday(0);
}

/** Whole days from today to a "yyyy-MM-dd" day (negative when it has passed). */
export function daysUntil(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  const [ty, tm, td] = today().split('-').map(Number);
  return Math.round((Date.UTC(y, m - 1, d) - Date.UTC(ty, tm - 1, td)) / 86_400_000);
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2027-01-12" as "12 Jan 2027", the way the pages of the server write dates. */
export function longDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${d} ${months[m - 1]} ${y}`;
}

/** Whether a check expiring on `day` is valid, due soon (within 60 days) or expired/missing. */
export function expiryStatus(day: string | null): { status: string; tone: string; ok: boolean } {
  if (day === null) return { status: 'Missing', tone: 'red', ok: false };
  const left = daysUntil(day);
  if (left < 0) return { status: 'Expired', tone: 'red', ok: false };
  if (left <= 60) return { status: 'Expiring soon', tone: 'amber', ok: true };
  return { status: 'Valid', tone: 'green', ok: true };
}
