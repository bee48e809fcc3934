import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore as useZustandStore } from 'zustand';

export interface KeyedEntries<V> {
  /** Replaced on every change, never changed in place, so a subscriber sees each change. */
  entries: ReadonlyMap<string, V>;
}

export type Loader<V> = () => Promise<V>;

export interface KeyedEntryStore<V> {
  useStore: () => StoreApi<KeyedEntries<V>>;
  peek: (key: string) => V | undefined;
  has: (key: string) => boolean;
  isInflight: (key: string) => boolean;
  /** Subscribes the calling view to one key; no key gives nothing and wakes for nothing. */
  useEntry: (key?: string | null) => V | undefined;
  ensure: (key: string, loader: Loader<V>) => Promise<V>;
  refetch: (key: string, loader: Loader<V>) => Promise<V>;
  set: (key: string, value: V) => void;
  invalidate: (key?: string) => void;
  invalidateOthers: (key: string) => void;
  patchAll: (patch: (value: V) => V) => void;
}

/**
 * A cache of backend data by key that views subscribe to, which never runs two loads of one
 * key at once. Each call makes an independent store.
 */
export function createKeyedEntryStore<V>(): KeyedEntryStore<V> {
  const store = createStore<KeyedEntries<V>>(() => ({ entries: new Map() }));
  // Not observable: a view re-renders on values, never on a load starting or ending.
  const pending = new Map<string, Promise<V>>();

  const entries = () => store.getState().entries;
  const replace = (next: ReadonlyMap<string, V>) => store.setState({ entries: next });

  const set = (key: string, value: V) => {
    const next = new Map(entries());
    next.set(key, value);
    replace(next);
  };

  const startLoad = (key: string, loader: Loader<V>): Promise<V> => {
    // Only this load's own record is removed: an invalidation may have replaced it meanwhile.
    const settle = () => {
      if (pending.get(key) === result) pending.delete(key);
    };
    // The loader starts on the next tick, so even one that throws at once fails as a result and
    // never leaves a record behind.
    const result: Promise<V> = Promise.resolve()
      .then(loader)
      .then(
        (value) => {
          settle();
          set(key, value);
          return value;
        },
        (error: unknown) => {
          settle();
          throw error;
        },
      );
    pending.set(key, result);
    return result;
  };

  const useEntry = (key?: string | null) =>
    useZustandStore(store, (state) => (key == null ? undefined : state.entries.get(key)));

  return {
    useStore: () => store,
    peek: (key) => entries().get(key),
    has: (key) => entries().has(key),
    isInflight: (key) => pending.has(key),
    useEntry,
    ensure(key, loader) {
      const current = entries();
      if (current.has(key)) return Promise.resolve(current.get(key) as V);
      return pending.get(key) ?? startLoad(key, loader);
    },
    refetch: (key, loader) => pending.get(key) ?? startLoad(key, loader),
    set,
    invalidate(key) {
      if (key === undefined) {
        pending.clear();
        if (entries().size > 0) replace(new Map());
        return;
      }
      pending.delete(key);
      if (!entries().has(key)) return;
      const next = new Map(entries());
      next.delete(key);
      replace(next);
    },
    invalidateOthers(key) {
      for (const other of [...pending.keys()]) if (other !== key) pending.delete(other);
      const current = entries();
      if (current.size === 0 || (current.size === 1 && current.has(key))) return;
      replace(current.has(key) ? new Map([[key, current.get(key) as V]]) : new Map());
    },
    patchAll(patch) {
      let changed = false;
      const next = new Map<string, V>();
      for (const [key, value] of entries()) {
        const patched = patch(value);
        if (patched !== value) changed = true;
        next.set(key, patched);
      }
      if (changed) replace(next);
    },
  };
}
