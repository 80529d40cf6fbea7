import type { DownloadRequest, DownloadResponse, FileSystemPort } from './file_system_port';
import { TransferError } from './file_system_port';

export type { FileSystemPort } from './file_system_port';

// In the browser a download becomes a Blob; its object URL stands for the saved path.
async function download(req: DownloadRequest): Promise<DownloadResponse> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
  };
  arm(req.firstByteTimeoutMs);
  try {
    const reply = await fetch(req.url, { headers: req.headers, signal: controller.signal });
    arm(req.idleTimeoutMs);
    if (!reply.ok) {
      const errorBody = await reply.text().catch(() => undefined);
      return { status: reply.status, path: req.target, errorBody };
    }
    const blob = await reply.blob();
    return { status: reply.status, path: URL.createObjectURL(blob) };
  } catch (e) {
    throw new TransferError(timedOut ? 'timeout' : 'connection', e);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export const fileSystem: FileSystemPort = {
  temporaryDirectory: () => 'web-temp',
  documentsDirectory: () => 'web-documents',
  download,
  async assertReadable(file) {
    if (!file.blob) throw new Error(`Cannot read the file ${file.path}`);
  },
};
