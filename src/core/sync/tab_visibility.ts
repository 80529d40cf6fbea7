import { createContext, useContext } from 'react';

/** False inside a tab of the home shell that is not the one shown. */
export const TabVisibilityContext = createContext(true);

export function useTabVisible(): boolean {
  return useContext(TabVisibilityContext);
}
