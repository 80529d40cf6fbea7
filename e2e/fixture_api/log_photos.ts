// The photos of daily log records. The fixture keeps no uploaded bytes: every stored photo
// shows as one placeholder picture, drawn inline so the app needs no other server for it.
import { bodyList, type JsonObject } from './envelope';

const placeholder =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">' +
      '<rect width="160" height="120" fill="#E8F6F1"/>' +
      '<rect x="50" y="40" width="60" height="42" rx="6" fill="#13896F"/>' +
      '<circle cx="80" cy="61" r="13" fill="#E8F6F1"/></svg>',
  );

/** The body's keys that are the record's parts, not values of its fields. */
export const logPartKeys = [
  'child_ids',
  'child_ids[]',
  'room_id',
  '_method',
  'images[]',
  'file',
  'remove_images',
  'remove_images[]',
];

/** The room a body names: a number as JSON sends it, or its text in a multipart form. */
export function bodyRoomId(body: JsonObject): number | null {
  const value = body.room_id;
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

/** A record's photos after a save: the stored ones the body does not remove, then its new ones. */
export function savedPhotos(
  logId: number,
  body: JsonObject,
  stored: { path: string; url: string }[],
): { path: string; url: string }[] {
  const removed = new Set(bodyList(body, 'remove_images').map(String));
  const added = bodyList(body, 'images').map((file, i) => {
    const name =
      typeof file === 'object' && file !== null && 'filename' in file
        ? String(file.filename)
        : `photo-${i + 1}.jpg`;
    return { path: `logs/${logId}/${stored.length + i + 1}-${name}`, url: placeholder };
  });
  return [...stored.filter((p) => !removed.has(p.path)), ...added];
}
