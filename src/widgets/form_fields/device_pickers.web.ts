// The browser has no photo library or document provider: both pickers are a file input,
// and a picked file stays in memory as a Blob under an object URL.
import type { LocalFile } from '../../core/files/picked_files';
import { IMAGE_QUALITY, type ImagePickRequest } from './picker_types';

/** The files the user chose, or none when the dialog was closed without a choice. */
function chooseFiles(options: {
  accept: string;
  multiple: boolean;
  capture?: boolean;
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be read'));
    image.src = url;
  });
}

function baseName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name || 'photo';
}

/** The photo re-encoded as JPEG at the app's quality, no wider than maxWidth. */
async function shrink(file: File, maxWidth: number): Promise<LocalFile> {
  const source = URL.createObjectURL(file);
  try {
    const image = await loadImage(source);
    const scale = image.naturalWidth > maxWidth ? maxWidth / image.naturalWidth : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(image.naturalWidth * scale);
    canvas.height = Math.round(image.naturalHeight * scale);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', IMAGE_QUALITY),
    );
    if (!blob) throw new Error('The picture cannot be encoded');
    URL.revokeObjectURL(source);
    return { path: URL.createObjectURL(blob), name: `${baseName(file.name)}.jpg`, blob };
  } catch {
    // A format the browser cannot draw (HEIC, say) is sent as it was picked.
    return { path: source, name: file.name, blob: file };
  }
}

export async function pickImages(request: ImagePickRequest): Promise<LocalFile[]> {
  const files = await chooseFiles({
    accept: 'image/*',
    multiple: request.source === 'gallery' && request.multiple,
    capture: request.source === 'camera',
  });
  const picked: LocalFile[] = [];
  for (const file of request.multiple ? files : files.slice(0, 1)) {
    picked.push(await shrink(file, request.maxWidth));
  }
  return picked;
}

export async function pickDocuments(multiple: boolean): Promise<LocalFile[]> {
  const files = await chooseFiles({ accept: '', multiple });
  return files.map((file) => ({ path: URL.createObjectURL(file), name: file.name, blob: file }));
}
