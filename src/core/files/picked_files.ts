import type { ImageSourcePropType } from 'react-native';

/**
 * A file on this device: a path (a file:// URI on Android). In the browser a picked file
 * lives in memory, so it also carries its Blob and the name the user's file had.
 */
export interface LocalFile {
  readonly path: string;
  readonly name?: string;
  readonly blob?: Blob;
}

/** One file part of a multipart form. */
export interface MultipartFile {
  readonly filename: string;
  readonly contentType: string;
  readonly uri: string;
  readonly blob?: Blob;
}

const mediaTypes: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  csv: 'text/csv',
  txt: 'text/plain',
  rtf: 'application/rtf',
  json: 'application/json',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  zip: 'application/zip',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/** The media type a file name's extension denotes, or application/octet-stream. */
export function mediaTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return mediaTypes[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The last segment of a path or URI (query and fragment left out). */
export function lastSegment(path: string): string {
  const bare = path.split(/[?#]/)[0];
  const parts = bare.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

export const PickedFiles = {
  name(file: LocalFile): string {
    return file.name ?? lastSegment(file.path);
  },

  multipart(file: LocalFile): MultipartFile {
    const filename = PickedFiles.name(file);
    return { filename, contentType: mediaTypeFor(filename), uri: file.path, blob: file.blob };
  },

  image(file: LocalFile): ImageSourcePropType {
    return { uri: file.path };
  },

  /** The file object for a path; the name is not needed to find the file. */
  async register(_name: string, path: string): Promise<LocalFile> {
    return { path };
  },
};
