import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** Reads another shared value while one is being made: from the same scope or an enclosing one. */
export type SharedReader = <U>(key: SharedKey<U>) => U;

/**
 * Names one shared value and says how a scope makes and closes it. Keys are compared by
 * identity; the name only serves error messages.
 */
export interface SharedKey<T> {
  readonly name: string;
  readonly eager: boolean;
  create(read: SharedReader): T;
  close?(value: T): void;
}

export function defineShared<T>(options: {
  name: string;
  create: (read: SharedReader) => T;
  close?: (value: T) => void;
  eager?: boolean;
}): SharedKey<T> {
  const { name, create, close, eager = false } = options;
  return close ? { name, eager, create, close } : { name, eager, create };
}

/** A scope's own way of making a key's value, in place of the key's `create`. */
export type SharedOverride<T> = readonly [SharedKey<T>, (read: SharedReader) => T];

export function overrideShared<T>(
  key: SharedKey<T>,
  create: (read: SharedReader) => T,
): SharedOverride<T> {
  return [key, create];
}

type Slot =
  | { readonly made: false; readonly making: boolean }
  | { readonly made: true; readonly value: unknown };

/** One scope of shared values; below it in the tree, views reach it through `useSharedScope`. */
export class SharedScopeHandle {
  readonly #parent: SharedScopeHandle | null;
  readonly #makers = new Map<SharedKey<unknown>, (read: SharedReader) => unknown>();
  readonly #slots = new Map<SharedKey<unknown>, Slot>();
  readonly #madeOrder: SharedKey<unknown>[] = [];
  #closed = false;

  constructor(
    parent: SharedScopeHandle | null,
    values: readonly SharedKey<unknown>[],
    overrides: readonly SharedOverride<unknown>[] = [],
  ) {
    this.#parent = parent;
    for (const key of values) this.#makers.set(key, (read) => key.create(read));
    for (const [key, create] of overrides) this.#makers.set(key, create);
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  holds(key: SharedKey<unknown>): boolean {
    return this.#makers.has(key);
  }

  /** Whether this scope or one around it holds the key. */
  reaches(key: SharedKey<unknown>): boolean {
    return this.holds(key) || (this.#parent?.reaches(key) ?? false);
  }

  /** The value of the nearest scope, from this one outwards, that holds the key. */
  read<T>(key: SharedKey<T>): T {
    if (this.holds(key)) return this.#readOwn(key);
    if (this.#parent) return this.#parent.read(key);
    throw new Error(`No enclosing scope holds the shared value "${key.name}"`);
  }

  /** Makes the eager values that are not made yet, in the order the scope lists them. */
  makeEager(): void {
    for (const key of this.#makers.keys()) if (key.eager) this.#readOwn(key);
  }

  /** Closes what this scope made, newest first. Every close is tried; the first failure is rethrown. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    let failure: { error: unknown } | null = null;
    for (const key of this.#madeOrder.reverse()) {
      const slot = this.#slots.get(key);
      if (!slot?.made || !key.close) continue;
      try {
        key.close(slot.value);
      } catch (error) {
        failure ??= { error };
      }
    }
    this.#slots.clear();
    if (failure) throw failure.error;
  }

  #readOwn<T>(key: SharedKey<T>): T {
    const slot = this.#slots.get(key as SharedKey<unknown>);
    if (slot?.made) return slot.value as T;
    if (this.#closed) throw new Error(`The scope of "${key.name}" has been closed`);
    if (slot?.making) throw new Error(`The shared value "${key.name}" needs itself to be made`);
    const maker = this.#makers.get(key as SharedKey<unknown>);
    if (!maker) throw new Error(`This scope does not hold the shared value "${key.name}"`);
    this.#slots.set(key as SharedKey<unknown>, { made: false, making: true });
    let value: T;
    try {
      value = maker((other) => this.read(other)) as T;
    } catch (error) {
      this.#slots.delete(key as SharedKey<unknown>);
      throw error;
    }
    this.#slots.set(key as SharedKey<unknown>, { made: true, value });
    this.#madeOrder.push(key as SharedKey<unknown>);
    return value;
  }
}

const ScopeContext = createContext<SharedScopeHandle | null>(null);

export interface SharedScopeProps {
  values?: readonly SharedKey<unknown>[];
  overrides?: readonly SharedOverride<unknown>[];
  children?: ReactNode;
}

/**
 * Holds shared values for the views below it. The keys and overrides are taken when the scope is
 * first built; later changes to them are not seen. What the scope made is closed when it leaves
 * the tree.
 */
export function SharedScope({ values = [], overrides = [], children }: SharedScopeProps) {
  const parent = useContext(ScopeContext);
  const [handle] = useState(() => new SharedScopeHandle(parent, values, overrides));
  handle.makeEager();
  useScopeLifetime(handle);
  return <ScopeContext.Provider value={handle}>{children}</ScopeContext.Provider>;
}

// React may unmount and at once remount a view (strict mode, kept-alive trees); the scope is only
// closed when it has stayed unmounted until the current task's microtasks run.
function useScopeLifetime(handle: SharedScopeHandle) {
  useEffect(() => {
    const life = lifetimes.get(handle) ?? { mounts: 0 };
    lifetimes.set(handle, life);
    life.mounts++;
    return () => {
      life.mounts--;
      queueMicrotask(() => {
        if (life.mounts === 0) handle.close();
      });
    };
  }, [handle]);
}
const lifetimes = new WeakMap<SharedScopeHandle, { mounts: number }>();

/** The nearest scope, to read shared values later, outside render (event handlers, callbacks). */
export function useSharedScope(): SharedScopeHandle {
  const handle = useContext(ScopeContext);
  if (!handle) throw new Error('useSharedScope is used outside any SharedScope');
  return handle;
}

/** The key's value from the nearest scope that holds it, made on this first read if need be. */
export function useShared<T>(key: SharedKey<T>): T {
  const handle = useContext(ScopeContext);
  if (!handle) throw new Error(`No enclosing scope holds the shared value "${key.name}"`);
  return handle.read(key);
}

/** The key's value as `useShared` gives it, or undefined when no enclosing scope holds the key. */
export function useSharedIfHeld<T>(key: SharedKey<T>): T | undefined {
  const handle = useContext(ScopeContext);
  return handle?.reaches(key) ? handle.read(key) : undefined;
}
