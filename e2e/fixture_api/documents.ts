// The documents the fixture renders: a one-page PDF or a CSV, sent as files with their own
// content type, the way the API answers its document routes.
import type { Reply } from './envelope';

/** A PDF string literal: ASCII only, with its delimiters escaped. */
function pdfText(text: string): string {
  const ascii = text.replace(/[–—]/g, '-').replace(/[^\x20-\x7e]/g, '?');
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** A valid PDF 1.4 of one A4 page with one line of text in Helvetica. */
export function pdfDocument(line: string): Buffer {
  const content = `BT /F1 16 Tf 56 770 Td ${pdfText(line)} Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  // Every cross-reference entry is exactly 20 bytes, its line end included.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export type CsvCell = string | number | boolean | null | undefined;

/** RFC 4180 text: cells with a comma, quote or line break are quoted, lines end in CRLF. */
export function csvDocument(rows: CsvCell[][]): Buffer {
  const cell = (value: CsvCell) => {
    const text = value === null || value === undefined ? '' : String(value);
    return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  return Buffer.from(rows.map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n', 'utf8');
}

/**
 * A document route's answer under the file's name: a CSV for a ".csv" name (these rows, or one
 * naming the document), a PDF headed by `title` for any other.
 */
export function documentReply(
  fileName: string,
  { title, rows }: { title?: string; rows?: CsvCell[][] } = {},
): Reply {
  const name = fileName.replace(/["\\\r\n]/g, '_');
  const heading = title ?? name.replace(/\.[a-z]+$/i, '');
  const csv = /\.csv$/i.test(name);
  return {
    status: 200,
    body: null,
    file: {
      fileName: name,
      contentType: csv ? 'text/csv; charset=utf-8' : 'application/pdf',
      bytes: csv
        ? csvDocument(rows ?? [['document'], [heading]])
        : pdfDocument(`Little Acorns Nursery - ${heading}`),
    },
  };
}
