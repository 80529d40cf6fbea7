/*
 * Checks the caching, sharing and dropping of lists in LookupProvider against jest mocks of its
 * two services. Each test builds its own provider with setup, so call counts start at zero and a
 * count that stays put shows the list came from the cache or a shared load. The race tests replace
 * the answer of a single call with a promise that the test holds open, drop the list meanwhile,
 * and let the default mock answer the next call.
 */
import { ApiException } from '../core/api/api_exception';
import type { NurseryService } from '../services/nursery_service';
import type { StaffService } from '../services/staff_service';
import { LookupProvider } from './lookup_provider';

function setup() {
  // Every call builds a new array, so an identity check passes only when the cached list itself is
  // returned.
  const nursery = {
    rooms: jest.fn(async () => [{ id: 1 }]),
    allChildren: jest.fn(async () => [{ id: 10 }]),
    logModules: jest.fn(async () => [{ key: 'sleeps' }, { key: 'bottles' }]),
  };
  const staff = { allStaff: jest.fn(async () => [{ id: 5 }]) };
  // The mocks have just the methods LookupProvider calls, so they pass through unknown to stand as
  // full services.
  const lookups = new LookupProvider(
    nursery as unknown as NurseryService,
    staff as unknown as StaffService,
  );
  const notified = jest.fn();
  lookups.addListener(notified);
  return { lookups, nursery, staff, notified };
}

describe('LookupProvider', () => {
  test('a list loads once, is handed out itself, and notifies when loaded', async () => {
    const { lookups, nursery, notified } = setup();
    const first = await lookups.children();
    expect(await lookups.children()).toBe(first);
    expect(nursery.allChildren).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('refresh reloads and notifies even with a cached list', async () => {
    const { lookups, nursery, notified } = setup();
    await lookups.rooms();
    // No drop happened, so the generation is still 0 and the second load both stores and notifies.
    await lookups.rooms(true);
    expect(nursery.rooms).toHaveBeenCalledTimes(2);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  test('invalidate drops only the named lists and never the modules', async () => {
    const { lookups, nursery, staff } = setup();
    await Promise.all([lookups.rooms(), lookups.children(), lookups.staff(), lookups.modules()]);
    lookups.invalidate({ rooms: true });
    await Promise.all([lookups.rooms(), lookups.children(), lookups.staff(), lookups.modules()]);
    // Only the rooms generation moved, from 0 to 1; the other three calls return before reaching
    // _load.
    expect(nursery.rooms).toHaveBeenCalledTimes(2);
    expect(nursery.allChildren).toHaveBeenCalledTimes(1);
    expect(staff.allStaff).toHaveBeenCalledTimes(1);
    expect(nursery.logModules).toHaveBeenCalledTimes(1);
    lookups.clear();
    await lookups.modules();
    expect(nursery.logModules).toHaveBeenCalledTimes(2);
  });

  test('module finds the exact key, or none, after at most one load', async () => {
    const { lookups, nursery } = setup();
    expect((await lookups.module('bottles'))?.key).toBe('bottles');
    // Keys are compared with ===, and a miss is answered from the cached modules without another
    // request.
    expect(await lookups.module('Bottles')).toBeUndefined();
    expect(nursery.logModules).toHaveBeenCalledTimes(1);
  });

  test('a failed first load stores nothing; the next call tries again', async () => {
    const { lookups, staff } = setup();
    staff.allStaff.mockRejectedValueOnce(new ApiException('Offline'));
    await expect(lookups.staff()).rejects.toThrow('Offline');
    await lookups.staff();
    expect(staff.allStaff).toHaveBeenCalledTimes(2);
  });

  test('a load that began before a drop does not put its older list back', async () => {
    const { lookups, nursery } = setup();
    let finish: (rooms: { id: number }[]) => void = () => {};
    // The promise body runs during the rooms() call, so finish is already the real resolver when
    // it is used below.
    nursery.rooms.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const stale = lookups.rooms();
    lookups.clear();
    finish([{ id: 99 }]);
    // The caller that started the load still gets its answer; it is just not stored.
    expect(await stale).toEqual([{ id: 99 }]);
    expect(await lookups.rooms()).toEqual([{ id: 1 }]);
    expect(nursery.rooms).toHaveBeenCalledTimes(2);
  });

  test('two views asking while a list loads share one request; a failure reaches both', async () => {
    const { lookups, nursery } = setup();
    const [a, b] = await Promise.all([lookups.modules(), lookups.module('sleeps')]);
    expect(nursery.logModules).toHaveBeenCalledTimes(1);
    expect(b).toBe(a[0]);

    lookups.clear();
    nursery.allChildren.mockRejectedValueOnce(new ApiException('Offline'));
    // Both calls are made before either is awaited, so the second finds the pending entry of the
    // first.
    const both = [lookups.children(), lookups.children()];
    await expect(both[0]).rejects.toThrow('Offline');
    await expect(both[1]).rejects.toThrow('Offline');
    expect(nursery.allChildren).toHaveBeenCalledTimes(1);
    await lookups.children();
    expect(nursery.allChildren).toHaveBeenCalledTimes(2);
  });

  test('a load running before a drop is not shared with callers after it', async () => {
    const { lookups, nursery } = setup();
    // This load never settles: if the later call joined it, the test would hang until it timed
    // out.
    nursery.rooms.mockImplementationOnce(() => new Promise(() => {}));
    void lookups.rooms();
    lookups.invalidate({ rooms: true });
    expect(await lookups.rooms()).toEqual([{ id: 1 }]);
    expect(nursery.rooms).toHaveBeenCalledTimes(2);
  });
});
