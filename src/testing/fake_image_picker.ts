// Stand-ins for the expo image modules, for tests of the photo inputs. A test installs them with
//   jest.mock('expo-image-picker', () => jest.requireActual<FakeImagePicker>('…/fake_image_picker').imagePickerModule);
//   jest.mock('expo-image-manipulator', () => jest.requireActual<FakeImagePicker>('…/fake_image_picker').manipulatorModule);
// and then states what the next pick gives with `nextPick`.

export interface FakeAsset {
  uri: string;
  width: number;
}

export const imagePickerModule = {
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
};

interface Rendered {
  source: string;
  width: number;
}

/** What the manipulator did: each saved picture's source, width and save options. */
export const saved: { source: string; width: number; options: unknown }[] = [];

interface FakeContext {
  resize(size: { width?: number }): FakeContext;
  renderAsync(): Promise<ReturnType<typeof ref>>;
}

function context(source: string, width: number): FakeContext {
  let target = width;
  const ctx: FakeContext = {
    resize: jest.fn((size: { width?: number }) => {
      target = size.width ?? target;
      return ctx;
    }),
    renderAsync: jest.fn(async () => ref({ source, width: target })),
  };
  return ctx;
}

function ref(image: Rendered) {
  return {
    ...image,
    // The picked asset's width stands for the decoded width.
    saveAsync: jest.fn(async (options: unknown) => {
      saved.push({ ...image, options });
      return {
        uri: `file:///cache/manipulated/${lastPart(image.source)}`,
        width: image.width,
        height: 0,
      };
    }),
  };
}

function lastPart(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

const widths = new Map<string, number>();

export const manipulatorModule = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: jest.fn((source: string | Rendered) =>
      typeof source === 'string'
        ? context(source, widths.get(source) ?? 0)
        : context(source.source, source.width),
    ),
  },
};

/** The next camera or gallery pick gives these photos; none: the user cancels. */
export function nextPick(kind: 'camera' | 'gallery', ...assets: FakeAsset[]): void {
  for (const a of assets) widths.set(a.uri, a.width);
  const launch =
    kind === 'camera'
      ? imagePickerModule.launchCameraAsync
      : imagePickerModule.launchImageLibraryAsync;
  launch.mockResolvedValueOnce(
    assets.length === 0
      ? { canceled: true, assets: null }
      : { canceled: false, assets: assets.map((a) => ({ ...a, height: 1 })) },
  );
}

export function resetFakeImagePicker(): void {
  saved.length = 0;
  widths.clear();
  imagePickerModule.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
}

export type FakeImagePicker = typeof import('./fake_image_picker');
