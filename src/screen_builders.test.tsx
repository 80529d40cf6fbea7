/*
 * Checks that the navigator can open the screens the app has, using the source text as well as the
 * builder table. Sources are read once, patterns gather the requested names and the exported
 * screen components, and a name found in both must have a builder. The table tests build elements
 * without rendering them and with empty arguments, so a builder may not throw when its arguments
 * are absent.
 */
import fs from 'fs';
import path from 'path';

import { PendingScreen } from './navigation/pending_screen';
import { buildScreen, hasBuilder, nativeKeys, nativeScreen } from './navigation/screen_table';
import { screenBuilders } from './screen_builders';

const srcDir = __dirname;

/**
 * Leaves out test files, so names written in tests count neither as requests nor as components.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const files = sourceFiles(srcDir).map((file) => fs.readFileSync(file, 'utf8'));

/** Every screen name the navigator is asked to build, in the key table or by a screen spec. */
const specNames = new Set([
  ...nativeKeys.map((key) => nativeScreen(key)!.name),
  ...files.flatMap((text) =>
    [...text.matchAll(/\b(?:screenSpec|spec)\('(\w+)'/g)].map((m) => m[1]),
  ),
]);

/** Every screen component the app has. */
const builtScreens = files.flatMap((text) =>
  [...text.matchAll(/export function (\w+Screen)\b/g)].map((m) => m[1]),
);

describe('the builder table', () => {
  test('every screen the navigator may be asked for and the app has is registered', () => {
    const missing = builtScreens.filter((name) => specNames.has(name) && !hasBuilder(name));
    expect(missing).toEqual([]);
    expect(hasBuilder('ProfileScreen')).toBe(true);
  });

  test.each(Object.keys(screenBuilders))(
    '%s builds its own screen, not the pending page',
    (name) => {
      expect(buildScreen({ name, args: {} }).type).not.toBe(PendingScreen);
    },
  );

  test('a name without a screen opens the pending page that names it', () => {
    const element = buildScreen({ name: 'NoSuchScreen', args: {} });
    expect(element.type).toBe(PendingScreen);
    // A property inherited from Object must not pass for a registered screen.
    expect(hasBuilder('toString')).toBe(false);
  });
});
