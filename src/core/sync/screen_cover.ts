import { createContext, useContext } from 'react';

// The dialogs and sheets open now, each by the order it opened in. They are drawn over every
// screen, so a screen (order 0) is covered while any is open, and a view inside one of them
// only while a later one is open above it.
const open = new Set<number>();
let lastOrder = 0;

export const screenCover = {
  /** Registers a dialog or sheet as open; gives its order and the release for when it closes. */
  add(): { order: number; release: () => void } {
    const order = ++lastOrder;
    open.add(order);
    return { order, release: () => void open.delete(order) };
  },

  /** True while a dialog or sheet that opened after `order` is open. */
  coversAbove(order: number): boolean {
    for (const o of open) if (o > order) return true;
    return false;
  },
};

/** The order of the dialog or sheet a view sits in; 0 for a screen. */
export const CoverOrderContext = createContext(0);

export function useCoverOrder(): number {
  return useContext(CoverOrderContext);
}
