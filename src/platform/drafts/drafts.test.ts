/*
 * Checks the life of a draft through `DraftStore`: sending, failing, being offered back and being
 * forgotten. A fake state source drives each send, and a map-backed storage outlives the store, so
 * a second `DraftStore` on the same storage plays the part of a reload. Further cases cover
 * owners, secrets, malformed records and a storage that throws.
 */
import { describe, expect, it } from 'vitest';
import { StateSource as Source } from '../../testing/state_source';
import { type DraftStorage, DraftStore, type SendOutcome } from './drafts';

class MapStorage implements DraftStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

/**
 * Any state besides 'saved' and 'error', such as 'loading', gives undefined, which leaves the send
 * awaited and the subscription in place.
 */
const outcome = (state: string): SendOutcome =>
  state === 'saved' ? 'sent' : state === 'error' ? 'failed' : undefined;
const typed = { shift: 'B', code: '39355', texts: { broken: '5', description: 'GFA VIDRO 635ml' } };

/**
 * Starts a send of `typed` for user '12345' and hands back its source, so a test can announce the
 * result when it chooses.
 */
function sending(store: DraftStore, source = new Source()) {
  store.watchSend('blitz', typed, source, outcome, '12345');
  return source;
}

describe('DraftStore', () => {
  it('offers nothing while the send runs and forgets the record once it went through', () => {
    const storage = new MapStorage();
    const store = new DraftStore(storage);
    const source = sending(store);
    source.announce('loading');
    expect(store.recover('blitz', '12345')).toBeNull();
    source.announce('saved');
    expect(store.recover('blitz', '12345')).toBeNull();
    // Success must also clear the stored copy, or a reload would offer a record that was already
    // sent.
    expect(storage.map.size).toBe(0);
    expect(source.listeners.size).toBe(0);
  });

  it('keeps the record of a failed send, also for a store made after a reload', () => {
    const storage = new MapStorage();
    const store = new DraftStore(storage);
    sending(store).announce('error');
    expect(store.recover('blitz', '12345')).toEqual(typed);
    expect(new DraftStore(storage).recover('blitz', '12345')).toEqual(typed);
  });

  it('offers a record whose reply never came back after a reload', () => {
    const storage = new MapStorage();
    // No state is announced, so the stored entry still says "sending". The next store reads that
    // status as failed, and therefore offers the draft.
    sending(new DraftStore(storage));
    expect(new DraftStore(storage).recover('blitz', '12345')).toEqual(typed);
  });

  it('keeps an older failed draft when a later, unrelated success is announced', () => {
    const store = new DraftStore(new MapStorage());
    const source = sending(store);
    source.announce('error');
    // The 'error' already ended the subscription, so this 'saved' belongs to some other work and
    // must not discard the draft.
    source.announce('saved');
    expect(store.recover('blitz', '12345')).toEqual(typed);
  });

  it('discard forgets it in memory and in storage', () => {
    const storage = new MapStorage();
    const store = new DraftStore(storage);
    sending(store).announce('error');
    store.discard('blitz');
    expect(store.recover('blitz', '12345')).toBeNull();
    expect(new DraftStore(storage).recover('blitz', '12345')).toBeNull();
  });

  it('offers a draft to its own user only, and keeps forms apart', () => {
    const store = new DraftStore(new MapStorage());
    sending(store).announce('error');
    // Two owners are compared only when both are non-null; a draft or a caller without an owner
    // would match.
    expect(store.recover('blitz', '99999')).toBeNull();
    expect(store.recover('re_selection', '12345')).toBeNull();
  });

  it('never stores a secret field, at any depth', () => {
    const storage = new MapStorage();
    const store = new DraftStore(storage);
    // `token` sits at the top level and the other secrets one level down, so the filter has to
    // recurse; `kept` shows that the harmless sibling survives.
    const values = { code: '39355', token: 'abc', nested: { accessToken: 'x', password: 'y', kept: 'z' } };
    store.watchSend('blitz', values, new Source(), outcome);
    const text = [...storage.map.values()].join();
    expect(text).not.toMatch(/abc|accessToken|password/);
    expect(text).toContain('kept');
  });

  // The first row fails in `JSON.parse`; the others parse but fail the shape check, since `values`
  // must be an object and not an array.
  it.each([
    ['broken JSON', '{not json'],
    ['no values', '{"status":"failed"}'],
    ['values not an object', '{"status":"failed","values":[1]}'],
    ['null', 'null'],
  ])('reads %s in storage as no draft', (_, text) => {
    const storage = new MapStorage();
    // The key is the store's "draft:" prefix plus the form name; with another key the case would
    // pass without reading the text.
    storage.setItem('draft:blitz', text);
    expect(new DraftStore(storage).recover('blitz')).toBeNull();
  });

  it('still keeps the draft in memory when storage refuses to write or read', () => {
    const broken: DraftStorage = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {
        throw new Error('blocked');
      },
    };
    const store = new DraftStore(broken);
    sending(store).announce('error');
    // Memory is written before storage is tried, so the failed write costs only survival across a
    // reload.
    expect(store.recover('blitz', '12345')).toEqual(typed);
    store.discard('blitz');
    // With the memory copy gone, `recover` falls through to `getItem`, whose throw also counts as
    // no draft.
    expect(store.recover('blitz', '12345')).toBeNull();
  });
});
