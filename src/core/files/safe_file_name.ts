/**
 * Makes a server- or user-given name safe as one file name: every character other than
 * ASCII letters, digits, "_", ".", "-" and space becomes "_". A result that is empty or
 * only dots ("." and ".." would name a directory) becomes "file".
 */
export function safeFileName(name: string): string {
  const cleaned = Array.from(name)
    .map((ch) => (/^[A-Za-z0-9_. -]$/.test(ch) ? ch : '_'))
    .join('');
  return /^\.*$/.test(cleaned) ? 'file' : cleaned;
}
