import type { LocalFile } from './picked_files';

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  /** Full path of the file to write. */
  target: string;
  /** Longest wait before the first byte arrives. */
  firstByteTimeoutMs: number;
  /** Longest pause while the body streams in. */
  idleTimeoutMs: number;
}

export interface DownloadResponse {
  status: number;
  /** Where the file was saved (a Blob URL in the browser). */
  path: string;
  /** The body of a reply outside 2xx, as text; nothing is saved then. */
  errorBody?: string;
}

export class TransferError extends Error {
  constructor(
    readonly kind: 'timeout' | 'connection' | 'cancelled',
    readonly cause?: unknown,
  ) {
    super(`Transfer failed: ${kind}`);
    this.name = 'TransferError';
  }
}

/** What the API client needs of the device's file system. */
export interface FileSystemPort {
  temporaryDirectory(): string;
  documentsDirectory(): string;
  download(req: DownloadRequest): Promise<DownloadResponse>;
  /** Fails, with the file system's error, when the file cannot be read. */
  assertReadable(file: LocalFile): Promise<void>;
}
