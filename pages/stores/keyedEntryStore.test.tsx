import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createKeyedEntryStore } from './keyedEntryStore';
import { createPaymentLinksCache, readPaymentLinks } from './paymentLinksCache';

/** A load the test finishes by hand. */
function deferred<V>() {
  let resolve!: (value: V) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<V>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the keyed entry store', () => {
  it('shares one load between callers that ensure the same key while it runs', async () => {
    const store = createKeyedEntryStore<string[]>();
    const load = deferred<string[]>();
    const loader = vi.fn(() => load.promise);
    const first = store.ensure('all', loader);
    const second = store.ensure('all', loader);
    expect(first).toBe(second);
    expect(store.isInflight('all')).toBe(true);
    load.resolve(['a']);
    expect(await first).toEqual(['a']);
    expect(await second).toBe(await first);
    await Promise.resolve();
    expect(loader).toHaveBeenCalledOnce();
    expect(store.isInflight('all')).toBe(false);
    // Present now: answered at once, without loading.
    await expect(store.ensure('all', loader)).resolves.toEqual(['a']);
    expect(loader).toHaveBeenCalledOnce();
  });

  it('does not store a failure: every waiting caller gets it, and the next ensure loads again', async () => {
    const store = createKeyedEntryStore<number>();
    const failing = vi.fn(async () => {
      throw new Error('down');
    });
    const waits = [store.ensure('k', failing), store.ensure('k', failing)];
    for (const wait of waits) await expect(wait).rejects.toThrow('down');
    expect(store.has('k')).toBe(false);
    expect(store.isInflight('k')).toBe(false);
    expect(failing).toHaveBeenCalledOnce();

    const throwsAtOnce = vi.fn((): Promise<number> => {
      throw new Error('sync');
    });
    await expect(store.ensure('k', throwsAtOnce)).rejects.toThrow('sync');
    expect(store.isInflight('k')).toBe(false);
    await expect(store.ensure('k', async () => 7)).resolves.toBe(7);
  });

  it('still stores a load that completes after invalidate dropped its record', async () => {
    const store = createKeyedEntryStore<string>();
    const old = deferred<string>();
    const oldLoad = store.ensure('k', () => old.promise);
    store.invalidate();
    expect(store.isInflight('k')).toBe(false);
    // A new load may start meanwhile; the old one's ending must not drop the new record.
    const fresh = deferred<string>();
    const freshLoad = store.ensure('k', () => fresh.promise);
    old.resolve('old');
    await oldLoad;
    expect(store.peek('k')).toBe('old');
    expect(store.isInflight('k')).toBe(true);
    fresh.resolve('fresh');
    await freshLoad;
    expect(store.peek('k')).toBe('fresh');
  });

  it('refetches even when present, keeping the old value until the new one arrives', async () => {
    const store = createKeyedEntryStore<string>();
    store.set('k', 'v1');
    const next = deferred<string>();
    const loader = vi.fn(() => next.promise);
    const refetching = store.refetch('k', loader);
    expect(store.refetch('k', loader)).toBe(refetching);
    expect(store.peek('k')).toBe('v1');
    next.resolve('v2');
    await expect(refetching).resolves.toBe('v2');
    expect(store.peek('k')).toBe('v2');
    expect(loader).toHaveBeenCalledOnce();
  });

  it('wakes subscribers only for real changes', () => {
    const store = createKeyedEntryStore<{ n: number }>();
    const woken = vi.fn();
    store.useStore().subscribe(woken);

    store.invalidate('absent');
    store.invalidate();
    store.patchAll((value) => value);
    expect(woken).not.toHaveBeenCalled();

    const two = { n: 2 };
    store.set('a', { n: 1 });
    store.set('b', two);
    woken.mockClear();
    store.patchAll((value) => value);
    expect(woken).not.toHaveBeenCalled();

    store.patchAll((value) => (value.n === 1 ? { n: 10 } : value));
    expect(store.peek('a')).toEqual({ n: 10 });
    expect(store.peek('b')).toBe(two);
    expect(woken).toHaveBeenCalledOnce();
  });

  it('keeps one key with invalidateOthers and forgets the other loads', async () => {
    const store = createKeyedEntryStore<string>();
    store.set('keep', 'k');
    store.set('drop', 'd');
    void store.ensure('other', () => new Promise(() => {}));
    void store.ensure('keep-too', () => new Promise(() => {}));
    store.invalidateOthers('keep');
    expect([...store.useStore().getState().entries]).toEqual([['keep', 'k']]);
    expect(store.isInflight('other')).toBe(false);

    const woken = vi.fn();
    store.useStore().subscribe(woken);
    store.invalidateOthers('keep');
    expect(woken).not.toHaveBeenCalled();
  });

  it('re-renders a view subscribed to a key only when that key changes', () => {
    const store = createKeyedEntryStore<string>();
    const renders = vi.fn();
    function View({ entryKey }: { entryKey?: string }) {
      const value = store.useEntry(entryKey);
      renders(entryKey);
      return <p>{value ?? 'nothing'}</p>;
    }
    render(
      <>
        <View entryKey="a" />
        <View />
      </>,
    );
    expect(screen.getAllByText('nothing')).toHaveLength(2);
    renders.mockClear();
    act(() => store.set('b', 'other key'));
    expect(renders).not.toHaveBeenCalled();
    act(() => store.set('a', 'shown'));
    expect(screen.getByText('shown')).toBeInTheDocument();
    expect(renders.mock.calls).toEqual([['a']]);
  });
});

describe('the payment-links cache', () => {
  it('loads the list under one key, once', async () => {
    const list = vi.fn(async () => readPaymentLinks([{ id: 'x' }, link('a')]));
    const cache = createPaymentLinksCache(list);
    const [first, second] = await Promise.all([cache.ensure(), cache.ensure()]);
    expect(first).toEqual([link('a')]);
    expect(second).toBe(first);
    expect(cache.store.peek('all')).toBe(first);
    expect(list).toHaveBeenCalledOnce();
  });

  it('refuses an answer that is not a list', () => {
    expect(() => readPaymentLinks({ detail: 'nope' })).toThrow();
  });
});

function link(id: string) {
  return {
    id,
    name: 'Offer',
    status: 'active',
    url: null,
    processor: 'stripe',
    payment_type: 'one_time',
    recurring_interval: null,
    amount_cents: 100,
  };
}
