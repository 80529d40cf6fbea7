import { useState } from 'react';

import { TextController } from '../../core/text_controller';
import { useOwned } from '../../widgets/use_owned';

/** Text controllers by input key, each made empty on first use and kept while the view lives. */
export function useTextControllers(): (key: string) => TextController {
  const controllers = useOwned(() => {
    const map = new Map<string, TextController>();
    return {
      map,
      dispose: () => {
        for (const c of map.values()) c.dispose();
        map.clear();
      },
    };
  });
  const [get] = useState(() => (key: string) => {
    let c = controllers.map.get(key);
    if (!c) {
      c = new TextController();
      controllers.map.set(key, c);
    }
    return c;
  });
  return get;
}
