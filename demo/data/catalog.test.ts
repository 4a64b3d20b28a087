/*
 * Checks the demo catalog in three parts: the shape of the seeded data, who may use a resource,
 * and the state that changes during a run. The data tests only read the seeded lists, so they need
 * no setup. The download test changes the shared store and calls resetDemoPlatform() itself to
 * restore it.
 */
import { accounts } from '../core/accounts';
import {
  CONTENT_KEYS,
  PERMISSION_GROUPS,
  RESOURCES,
  TAG_GROUPS,
  TOPICS,
  catalogStore,
  limitFreeEnd,
  mayUse,
  resourceById,
} from './catalog';
import { resetDemoPlatform } from '../core/reset';

describe('the seeded catalog', () => {
  it.each(CONTENT_KEYS)('has enough %s resources for paging, each with 3 to 12 pages', (type) => {
    const list = RESOURCES.filter((r) => r.type === type);
    expect(list.length).toBeGreaterThanOrEqual(60);
    expect(list.every((r) => r.pages >= 3 && r.pages <= 12)).toBe(true);
  });

  it('holds 1,000 templates for the long-list benchmark', () => {
    expect(RESOURCES.filter((r) => r.type === 'template')).toHaveLength(1000);
  });

  it('uses every permission group and has free, member-only and limited-free resources', () => {
    const groups = new Set(RESOURCES.map((r) => r.groupId));
    // The default sort compares ids as text, so the permission groups must be listed in that order
    // too; "10" would come before "2".
    expect([...groups].sort()).toEqual(PERMISSION_GROUPS.map((g) => g.id));
    expect(RESOURCES.some((r) => r.freeLimit)).toBe(true);
    expect(RESOURCES.some((r) => r.groupId !== '1' && !r.freeLimit)).toBe(true);
  });

  it('gives each resource tags of its own type and unique ids', () => {
    expect(new Set(RESOURCES.map((r) => r.id)).size).toBe(RESOURCES.length);
    for (const r of RESOURCES) {
      const known = TAG_GROUPS[r.type].flatMap((g) => g.tags.map((t) => t.search));
      expect(r.tags.every((t) => known.includes(t))).toBe(true);
    }
  });

  it('topics list resources of their own type', () => {
    for (const t of TOPICS) {
      expect(t.resourceIds.length).toBeGreaterThan(0);
      // An id that resolves to no resource gives undefined here, so a dangling id fails as well as
      // one of the wrong type.
      expect(t.resourceIds.every((id) => resourceById(id)?.type === t.contentType)).toBe(true);
    }
  });

  it('is the same catalog on every run', async () => {
    // Clearing the module cache makes the import below evaluate the catalog again; otherwise it
    // would return the same array and the comparison would prove nothing.
    vi.resetModules();
    const again = await import('./catalog');
    expect(again.RESOURCES).not.toBe(RESOURCES);
    expect(again.RESOURCES.slice(0, 50)).toEqual(RESOURCES.slice(0, 50));
  });
});

describe('the membership gate', () => {
  const of = (group: string) => {
    // Limited-free resources are skipped because they are open to everyone and would break the
    // rows that expect false.
    const r = RESOURCES.find((x) => x.groupId === group && !x.freeLimit);
    if (!r) throw new Error(`no resource of group ${group}`);
    return r;
  };
  it.each([
    ['normal', '1', true],
    ['normal', '2', false],
    ['trial_user', '2', true],
    ['trial_user', '4', false],
    ['enterprise_trial_user', '4', false],
    ['enterprise_user', '5', true],
    ['enterprise_user', '6', false],
    ['team_user', '7', true],
  ])('%s on group %s: %s', (role, group, open) => {
    const user = accounts.firstOfRole(role);
    if (!user) throw new Error(`no ${role}`);
    expect(mayUse(user, of(group))).toBe(open);
  });

  it('a limited-free resource is open to everyone', () => {
    const r = RESOURCES.find((x) => x.freeLimit && x.groupId === '4');
    const user = accounts.firstOfRole('normal');
    // A missing resource or user makes this expression something other than true, so lost seed
    // data fails the test.
    expect(r && user && mayUse(user, r)).toBe(true);
  });
});

describe('the run state', () => {
  it('a repeated download moves to the front and counts twice', () => {
    const r = resourceById(10010);
    if (!r) throw new Error('seed lost');
    // Counts are compared with this starting value, so the seeded number may change freely; two
    // downloads add 2 but leave one list entry.
    const before = catalogStore.downloaded(r);
    catalogStore.recordDownload(1002, r);
    catalogStore.recordDownload(1002, r);
    expect(catalogStore.downloadsOf(1002).filter((id) => id === r.id)).toHaveLength(1);
    expect(catalogStore.downloadsOf(1002)[0]).toBe(r.id);
    expect(catalogStore.downloaded(r)).toBe(before + 2);
    resetDemoPlatform();
    expect(catalogStore.downloaded(r)).toBe(before);
  });

  // The last row is still Sunday 16:10 in UTC, so week arithmetic done in UTC would wrongly give 9
  // March instead of 16 March.
  it.each([
    ['on a Wednesday', Date.parse('2026-03-04T10:00:00+08:00'), Date.parse('2026-03-09T00:00:00+08:00')],
    ['late on a Sunday', Date.parse('2026-03-08T23:30:00+08:00'), Date.parse('2026-03-09T00:00:00+08:00')],
    [
      'just after midnight on Monday',
      Date.parse('2026-03-09T00:10:00+08:00'),
      Date.parse('2026-03-16T00:00:00+08:00'),
    ],
  ])('the limited-free period %s ends at the next Monday 00:00 (+08:00)', (_when, now, end) => {
    // The function takes milliseconds but answers seconds: the 9 March end, 1772985600000, is
    // expected as 1772985600.
    expect(limitFreeEnd(now)).toBe(end / 1000);
  });
});
