import * as DocumentPicker from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fileSystem } from '../../core/files/file_system';
import { PickedFiles, type LocalFile } from '../../core/files/picked_files';
import { safeFileName } from '../../core/files/safe_file_name';
import { feedback } from '../feedback';
import { IMAGE_QUALITY, type ImagePickRequest, type PickedDocument } from './picker_types';

/** A picture re-encoded at the app's quality, no wider than the given width. */
async function shrink(uri: string, maxWidth: number): Promise<string> {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  // Sizes are read after decoding, so a rotated camera photo is measured as it is shown.
  const image =
    original.width > maxWidth
      ? await ImageManipulator.manipulate(original).resize({ width: maxWidth }).renderAsync()
      : original;
  const saved = await image.saveAsync({ compress: IMAGE_QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
}

export const cameraRefusedText =
  "Camera access is off. Allow it in the phone's Settings to take photos.";

// The system's photo picker needs no permission; the camera does. Once refused, Android stops
// asking and the request is refused at once, so the user is told where to turn it back on.
async function allowed(source: ImagePickRequest['source']): Promise<boolean> {
  if (source === 'gallery') return true;
  if ((await ImagePicker.requestCameraPermissionsAsync()).granted) return true;
  feedback.showMessage(cameraRefusedText);
  return false;
}

/** Photos from the camera or the gallery, in the picker's order; none when cancelled or refused. */
export async function pickImages(request: ImagePickRequest): Promise<LocalFile[]> {
  if (!(await allowed(request.source))) return [];
  // Taken at full quality: the one lossy step is the re-encode below.
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    allowsMultipleSelection: request.source === 'gallery' && request.multiple,
    orderedSelection: true,
  };
  const result =
    request.source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return [];
  const assets = request.multiple ? result.assets : result.assets.slice(0, 1);
  const files: LocalFile[] = [];
  for (const asset of assets) {
    const path = await shrink(asset.uri, request.maxWidth);
    files.push(await PickedFiles.register(asset.fileName ?? '', path));
  }
  return files;
}

/** The name a copy may carry in a local path: its last segment, cleaned. */
export function localCopyName(name: string): string {
  const parts = name.split(/[/\\]/);
  return safeFileName(parts[parts.length - 1] ?? '');
}

/**
 * A picked document as a file of this device: a file path is used as it is, anything else
 * (a content address) is copied into the temporary directory as "<ms>-<name>".
 */
export async function toLocalFile(doc: PickedDocument): Promise<LocalFile> {
  if (doc.uri.startsWith('file:')) return { path: doc.uri };
  const path = `${fileSystem.temporaryDirectory()}/${Date.now()}-${localCopyName(doc.name)}`;
  await FileSystem.copyAsync({ from: doc.uri, to: path });
  return { path };
}

/** Documents of any type, each made a local file, one after the other; none when cancelled. */
export async function pickDocuments(multiple: boolean): Promise<LocalFile[]> {
  // Left in place: the copy is ours, so it keeps the document's name.
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple,
    copyToCacheDirectory: false,
  });
  if (result.canceled) return [];
  const files: LocalFile[] = [];
  for (const asset of result.assets)
    files.push(await toLocalFile({ name: asset.name, uri: asset.uri }));
  return files;
}
