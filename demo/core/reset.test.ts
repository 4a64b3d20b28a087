/*
 * Checks that one resetDemoPlatform() call undoes changes across the demo stores. The first two
 * tests cover the two ways a store registers, while the last dirties the real shared stores and
 * reads them back. Importing the accounts and faults modules is what registers their stores.
 */
import { catalogStore } from '../data/catalog';
import { editDemo } from '../handlers/edit';
import { homeDemo, homeRecords } from '../handlers/home';
import { memberDemo } from '../handlers/member';
import { accounts } from './accounts';
import { faults } from './faults';
import { demoStore, resetDemoPlatform, resettable } from './reset';

describe('resetDemoPlatform', () => {
  // The reset assigns a new seed onto the same object, so the `store` reference held here sees
  // count go from 5 back to 1.
  it('puts a fresh seed into a store made with demoStore, nested values included', () => {
    const store = demoStore(() => ({ count: 1, seen: new Set<number>(), nested: { on: false } }));
    const firstSeen = store.seen;
    store.count = 5;
    store.seen.add(3);
    store.nested.on = true;
    resetDemoPlatform();
    expect(store).toEqual({ count: 1, seen: new Set(), nested: { on: false } });
    // A fresh seed, not the old objects emptied in place.
    expect(store.seen).not.toBe(firstSeen);
  });

  it('calls the reset of a store registered with resettable', () => {
    const store = resettable({ reset: vi.fn() });
    resetDemoPlatform();
    expect(store.reset).toHaveBeenCalledOnce();
  });

  it('resets the platform: users, tokens, faults, switches, records and the catalog', () => {
    const user = accounts.firstOfRole('normal');
    if (!user) throw new Error('no normal user');
    const token = accounts.issueToken(user);
    // Without `times` the rule would hit every matching request, so the undefined answer below can
    // only come from the reset.
    faults.inject({ method: 'GET', path: '/x', fault: { kind: 'drop' } });
    editDemo.captchaAlways = true;
    homeDemo.scoreDue = true;
    homeRecords.appSourceStarts = 3;
    memberDemo.double11.showCountdown = true;
    const favourites = catalogStore.favouritesOf(user.id).length;
    catalogStore.favourites.set(user.id, [1, 2, 3, 4, 5, 6, 7]);

    resetDemoPlatform();

    // The reseeded users include this id again, so null here proves that the token itself was
    // cleared.
    expect(accounts.userOfToken(token)).toBeNull();
    expect(faults.take('GET', '/x')).toBeUndefined();
    expect(editDemo.captchaAlways).toBe(false);
    expect(homeDemo.scoreDue).toBe(false);
    expect(homeRecords.appSourceStarts).toBe(0);
    expect(memberDemo.double11.showCountdown).toBe(false);
    expect(catalogStore.favouritesOf(user.id)).toHaveLength(favourites);
  });
});
