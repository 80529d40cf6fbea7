import { useState } from 'react';

/** Numbers the loads of a view so that only the latest one's answer or failure counts. */
export class LoadSequence {
  private _latest = 0;

  next(): number {
    return ++this._latest;
  }

  isLatest(n: number): boolean {
    return n === this._latest;
  }
}

/** One sequence per mounted view, kept across renders and remounts. */
export function useLoadSequence(): LoadSequence {
  return useState(() => new LoadSequence())[0];
}
