import type { DownloadRequest, DownloadResponse, FileSystemPort } from './file_system_port';
import { IdleTimeout } from '../utils/idle_timeout';
import { receivedHeadBytes, TransferError } from './file_system_port';
import { lastSegment } from './picked_files';

export type { FileSystemPort } from './file_system_port';

// An object URL carries no name of its own; the browser needs it to store the file as saved.
const savedNames = new Map<string, string>();

/** The file name an object URL of a download was saved under; none for any other URL. */
export function savedFileName(url: string): string | undefined {
  return savedNames.get(url);
}

/** Frees a download's object URL once nothing will read it again. */
export function releaseSavedFile(url: string): void {
  savedNames.delete(url);
  URL.revokeObjectURL(url);
}

// In the browser a download becomes a Blob; its object URL stands for the saved path.
async function download(req: DownloadRequest): Promise<DownloadResponse> {
  const controller = new AbortController();
  const idle = new IdleTimeout(() => controller.abort());
  idle.arm(req.firstByteTimeoutMs);
  let reply: Response;
  let blob: Blob;
  try {
    reply = await fetch(req.url, { headers: req.headers, signal: controller.signal });
    idle.arm(req.idleTimeoutMs);
    if (!reply.ok) {
      const errorBody = await reply.text().catch(() => undefined);
      return { status: reply.status, path: req.target, errorBody };
    }
    blob = await reply.blob();
  } catch (e) {
    throw new TransferError(idle.expired ? 'timeout' : 'connection', e);
  } finally {
    idle.stop();
  }
  // A refused body never becomes a URL; the refusal passes on as it is.
  await req.accept({
    status: reply.status,
    contentType: reply.headers.get('content-type') ?? undefined,
    head: () => blob.slice(0, receivedHeadBytes).text(),
    text: () => blob.text(),
  });
  const path = URL.createObjectURL(blob);
  savedNames.set(path, lastSegment(req.target));
  return { status: reply.status, path };
}

export const fileSystem: FileSystemPort = {
  temporaryDirectory: () => 'web-temp',
  documentsDirectory: () => 'web-documents',
  download,
  async assertReadable(file) {
    if (!file.blob) throw new Error(`Cannot read the file ${file.path}`);
  },
};
