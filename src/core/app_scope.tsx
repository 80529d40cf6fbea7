import React, { createContext, useContext } from 'react';

export type Class<T> = abstract new (...args: never[]) => T;

/** An object installed under its own class, or under a class it stands in for (test fakes). */
export type ScopeEntry = object | readonly [Class<unknown>, unknown];

/** The shared objects built once by main, found by their class. */
export class AppScope {
  private readonly _byType = new Map<Class<unknown>, unknown>();

  constructor(entries: readonly ScopeEntry[]) {
    for (const e of entries) {
      if (Array.isArray(e)) this._byType.set(e[0] as Class<unknown>, e[1]);
      else this._byType.set(e.constructor as Class<unknown>, e);
    }
  }

  get<T>(type: Class<T>): T {
    const found = this._byType.get(type);
    if (found === undefined) throw new Error(`${type.name} is not installed`);
    return found as T;
  }
}

const ScopeContext = createContext<AppScope | undefined>(undefined);

export function AppScopeProvider({
  scope,
  children,
}: {
  scope: AppScope;
  children: React.ReactNode;
}) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No app scope above this view');
  return scope;
}

/** Looks up a shared object (a service or notifier) by its class. */
export function useService<T>(type: Class<T>): T {
  return useScope().get(type);
}
