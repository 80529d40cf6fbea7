import type { LocalFile } from './picked_files';

/** How much of a reply's start `ReceivedBody.head` reads: enough to tell a page from a document. */
export const receivedHeadBytes = 512;

/** A 2xx reply's body, held aside until it is accepted. */
export interface ReceivedBody {
  status: number;
  /** The reply's Content-Type header; none when it sent none. */
  contentType: string | undefined;
  /** The first bytes as text: enough to tell a page from a document. */
  head(): Promise<string>;
  /** The whole body as text. */
  text(): Promise<string>;
}

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  /** Full path of the file to write. */
  target: string;
  /** Longest wait before the first byte arrives. */
  firstByteTimeoutMs: number;
  /** Longest pause while the body streams in. */
  idleTimeoutMs: number;
  /**
   * Looks at a 2xx reply before it is kept. A throw refuses it: nothing is saved, an earlier
   * file at the target stays as it was, and the error passes on unchanged.
   */
  accept(body: ReceivedBody): Promise<void>;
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
