import { useState } from 'react';

import { TextController } from '../core/text_controller';
import { useOwned } from './use_owned';

/** The text controllers a view owns, by key, released together when the view really goes. */
class OwnedTextControllers {
  private readonly _byKey = new Map<string, TextController>();

  /** The controller of a key, made (with `initial`) on its first use. */
  get(key: string, initial = ''): TextController {
    let c = this._byKey.get(key);
    if (!c) {
      c = new TextController(initial);
      this._byKey.set(key, c);
    }
    return c;
  }

  dispose(): void {
    for (const c of this._byKey.values()) c.dispose();
    this._byKey.clear();
  }
}

/**
 * Text controllers owned by a view, made once and released only when the view really goes
 * (a StrictMode or Fast Refresh remount keeps them live, see `useOwned`).
 * - With keys: the controllers of those keys, made on the first render with their initial texts.
 * - Without: a lookup that makes each key's controller, empty, on its first use (inputs whose
 *   keys come from a loaded form).
 */
export function useTextControllers<K extends string>(
  keys: readonly K[],
  initial?: Partial<Record<K, string>>,
): Record<K, TextController>;
export function useTextControllers(): (key: string) => TextController;
export function useTextControllers<K extends string>(
  keys?: readonly K[],
  initial: Partial<Record<K, string>> = {},
): Record<K, TextController> | ((key: string) => TextController) {
  const owned = useOwned(() => new OwnedTextControllers());
  const [made] = useState(() => {
    if (keys === undefined) return (key: string) => owned.get(key);
    const byKey = {} as Record<K, TextController>;
    for (const key of keys) byKey[key] = owned.get(key, initial[key] ?? '');
    return byKey;
  });
  return made;
}
