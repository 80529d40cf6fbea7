import { argbColor } from './colors';

/**
 * A soft background with its strong foreground: the colours of pills, badges,
 * icon tiles, menu sections and server-described rows.
 */
export class Tone {
  constructor(
    /** Fill of the tile, pill or badge. */
    readonly background: string,
    /** Its text, icon and border colour. */
    readonly foreground: string,
  ) {
    // The palette's pairs are shared by every screen.
    Object.freeze(this);
  }

  /** A tone from two 0xAARRGGBB colours, for the screens with pairs of their own. */
  static argb(background: number, foreground: number): Tone {
    return new Tone(argbColor(background), argbColor(foreground));
  }

  static readonly green = Tone.argb(0xffe8f6f1, 0xff13896f);
  static readonly blue = Tone.argb(0xffeaf3fe, 0xff3180e2);
  static readonly amber = Tone.argb(0xfffef4e2, 0xffe59828);
  static readonly red = Tone.argb(0xfffdecec, 0xffd64545);
  static readonly pink = Tone.argb(0xfffdedf3, 0xffd9467c);
  static readonly purple = Tone.argb(0xfff1edfd, 0xff6b3ade);
  static readonly teal = Tone.argb(0xffe3f1f0, 0xff106e69);
  static readonly orange = Tone.argb(0xfffdeee3, 0xffd9772b);
  static readonly grey = Tone.argb(0xffedeff2, 0xff52606d);

  /** The tone of a log module's tiles and icons; keys are matched exactly. */
  static forModule(key: string | null | undefined): Tone {
    return MODULE_TONES.get(key ?? '') ?? Tone.purple;
  }

  /**
   * The tone of a tone name sent by the server. Only the four lower-case names
   * count: "Green" is as unknown as "" or none, and all of them are grey.
   */
  static fromName(name: string | null | undefined): Tone {
    return NAMED_TONES.get(name ?? '') ?? Tone.grey;
  }
}

// Maps rather than object literals, so that "constructor" or "toString" sent
// by the server cannot match something inherited.
const MODULE_TONES = new Map<string, Tone>([
  ...keysTo(Tone.green, 'attendance', 'diapers', 'photos', 'potties', 'baths'),
  ...keysTo(
    Tone.blue,
    'messages',
    'healths',
    'medicines',
    'vaccines',
    'doctor-visits',
    'heights',
    'weights',
    'head-sizes',
    'temperatures',
    'teethings',
  ),
  ...keysTo(Tone.amber, 'medicine-reminders', 'cups', 'needs', 'solids'),
  ...keysTo(Tone.pink, 'bottles', 'pumpings'),
  ...keysTo(Tone.red, 'incident-reports'),
]);

const NAMED_TONES = new Map<string, Tone>([
  ['green', Tone.green],
  ['red', Tone.red],
  ['amber', Tone.amber],
  ['blue', Tone.blue],
]);

function keysTo(tone: Tone, ...keys: string[]): [string, Tone][] {
  return keys.map((k) => [k, tone]);
}
