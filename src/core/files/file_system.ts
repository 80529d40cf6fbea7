/*
 * Implements FileSystemPort on Expo's file system. A download goes to a side file first, and its
 * outcome decides the rest: a failed transfer throws a TransferError, a reply outside 2xx returns
 * its text as errorBody, and a 2xx reply must pass req.accept before it takes the target's place.
 * One IdleTimeout guards the transfer, armed with the first-byte limit and then armed again at
 * each progress report.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type {
  DownloadRequest,
  DownloadResponse,
  FileSystemPort,
  ReceivedBody,
} from './file_system_port';
import { IdleTimeout } from '../utils/idle_timeout';
import { receivedHeadBytes, TransferError } from './file_system_port';

export type { FileSystemPort } from './file_system_port';

function trimSlash(uri: string | null): string {
  if (!uri) throw new Error('This device offers no app directory');
  return uri.replace(/\/+$/, '');
}

/**
 * Leaves a folder alone. The idempotent flag covers a file that vanishes between the check and the
 * delete.
 */
async function removeFile(uri: string): Promise<void> {
  const info = await FileSystem.getInfoAsync(uri);
  if (info.exists && !info.isDirectory) await FileSystem.deleteAsync(uri, { idempotent: true });
}

/**
 * The name must be given in lower case, since only the reply's keys are lowered.
 */
function header(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** The downloaded side file, read only as far as the caller asks. */
function receivedBody(uri: string, result: FileSystem.FileSystemDownloadResult): ReceivedBody {
  return {
    status: result.status,
    contentType: header(result.headers ?? {}, 'content-type') ?? result.mimeType ?? undefined,
    async head() {
      const info = await FileSystem.getInfoAsync(uri);
      const size = info.exists ? info.size : 0;
      if (!size) return '';
      // Base64 lets the read stop at any byte, even inside a multi-byte character. A 20-byte file
      // asks for 20 bytes, a 5000-byte one for 512.
      const base64 = await FileSystem.readAsStringAsync(uri, {
        encoding: FileSystem.EncodingType.Base64,
        position: 0,
        length: Math.min(size, receivedHeadBytes),
      });
      // One character per byte is all a look at the first tag needs; a UTF-8 BOM goes.
      return atob(base64).replace(/^\xEF\xBB\xBF/, '');
    },
    text: () => FileSystem.readAsStringAsync(uri),
  };
}

async function download(req: DownloadRequest): Promise<DownloadResponse> {
  const existing = await FileSystem.getInfoAsync(req.target);
  if (existing.exists && existing.isDirectory) {
    throw new Error(`Cannot save over the folder ${req.target}`);
  }
  const parent = req.target.slice(0, req.target.lastIndexOf('/'));
  if (parent) await FileSystem.makeDirectoryAsync(parent, { intermediates: true }).catch(() => {});

  // Stream into a side file, so a failed transfer never leaves a partial file behind
  // and never destroys an earlier copy under the same name.
  const part = `${req.target}.part`;
  await removeFile(part);

  // The callback may name task before its declaration because the timer is first armed after task
  // exists.
  const idle = new IdleTimeout(() => task.cancelAsync().catch(() => {}));
  const task = FileSystem.createDownloadResumable(req.url, part, { headers: req.headers }, () =>
    idle.arm(req.idleTimeoutMs),
  );
  idle.arm(req.firstByteTimeoutMs);

  let result: FileSystem.FileSystemDownloadResult | undefined;
  try {
    result = await task.downloadAsync();
  } catch (e) {
    // A cleanup error is dropped so that the caller gets the transfer's own error.
    await removeFile(part).catch(() => {});
    throw new TransferError(idle.expired ? 'timeout' : 'connection', e);
  } finally {
    idle.stop();
  }
  // A cancelled task can end without a result instead of throwing, so a timeout has to be told
  // apart here as well.
  if (!result) {
    await removeFile(part).catch(() => {});
    throw new TransferError(idle.expired ? 'timeout' : 'cancelled');
  }
  if (result.status >= 200 && result.status < 300) {
    try {
      await req.accept(receivedBody(part, result));
    } catch (e) {
      await removeFile(part).catch(() => {});
      throw e;
    }
    // The earlier copy goes only now, when the new body is complete and accepted.
    await removeFile(req.target);
    await FileSystem.moveAsync({ from: part, to: req.target });
    return { status: result.status, path: req.target };
  }
  let body: string | undefined;
  // An unreadable error body becomes undefined, so the caller still learns the status.
  try {
    body = await FileSystem.readAsStringAsync(part);
  } catch {
    body = undefined;
  }
  await removeFile(part).catch(() => {});
  return { status: result.status, path: req.target, errorBody: body };
}

export const fileSystem: FileSystemPort = {
  temporaryDirectory: () => trimSlash(FileSystem.cacheDirectory),
  documentsDirectory: () => trimSlash(FileSystem.documentDirectory),
  download,
  async assertReadable(file) {
    const info = await FileSystem.getInfoAsync(file.path);
    if (!info.exists || info.isDirectory) throw new Error(`Cannot read the file ${file.path}`);
  },
};
