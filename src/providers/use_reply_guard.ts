import { useState } from 'react';

import { useService } from '../core/app_scope';
import { useMounted } from '../core/sync/use_mounted';
import { AuthProvider } from './auth_provider';

/**
 * A reply belongs to the session that asked for it. Call the guard before an await; the check it
 * returns is true afterwards only while the view is mounted and the session is still that one.
 *
 *   const alive = guard();
 *   const page = await service.load();
 *   if (!alive()) return;
 */
export function useReplyGuard(): () => () => boolean {
  const mounted = useMounted();
  const auth = useService(AuthProvider);
  const [guard] = useState(() => () => {
    const generation = auth.generation;
    return () => mounted.current === true && auth.isCurrent(generation);
  });
  return guard;
}
