import { isValidElement } from 'react';
import { late, lateStandIns, type LateFns } from './platform/late';
import { wireLateBindings } from './wiring';
import { installAppBed } from './test/app_bed';

/**
 * Late functions whose real form belongs to a page that is not built yet. Whoever builds one
 * binds it and takes its line out: the test fails while a listed one is real, or an unlisted one
 * is still a stand-in.
 */
const NOT_BUILT_YET: ReadonlySet<keyof LateFns> = new Set<keyof LateFns>([]);

/** What the page-building functions draw, called with a request of the right shape. */
const drawn: Partial<Record<keyof LateFns, () => unknown>> = {
  loginPage: () => late.loginPage(),
  setNewBindPage: () => late.setNewBindPage(),
  gainedTrialMemberPage: () => late.gainedTrialMemberPage(),
  memberValidityPage: () => late.memberValidityPage(),
  splashPage: () => late.splashPage(),
  sourceSearchPage: () => late.sourceSearchPage({ type: 'template', keywords: '' }),
  filterSheet: () => late.filterSheet({ type: 'template', filters: [], tags: [] }),
};

function isStandIn(key: keyof LateFns): boolean {
  if (late[key] === lateStandIns[key]) return true;
  const draw = drawn[key];
  if (!draw) return false;
  const page = draw();
  return page === null || !isValidElement(page);
}

installAppBed();

it('wireLateBindings gives every late function its real form, except the pages not built yet', () => {
  wireLateBindings();
  const keys = Object.keys(lateStandIns) as (keyof LateFns)[];
  expect(keys.filter(isStandIn).sort()).toEqual([...NOT_BUILT_YET].sort());
});
