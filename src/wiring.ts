import { createElement, Suspense, type ComponentType, type ReactNode } from 'react';
import { wireAppModel } from './models/app_model_wiring';
import { bindLate } from './platform/late';
import { HomeService } from './services/home_service';
import { evictLocalCopies } from './services/local_cache';
import { favoriteLimitDialog, memberUpgradeDialog } from './widgets/dialog_base';
import { courseDialogContent } from './services/course_service';
import { showConfirm, showIDialog } from './widgets/i_dialog';
import { lazyPage } from './widgets/retry_boundary';

const SplashPage = lazyPage(() => import('./pages/splash/splash_page'));
// The sheet and the search page load with their first use.
const FilterBottomSheet = lazyPage(() => import('./pages/source/filter_bottom_sheet'));
const SourceSearch = lazyPage(() => import('./pages/source/source_search'));
const Login = lazyPage(() => import('./pages/login/login'));
const GainedTrialMember = lazyPage(() => import('./pages/login/gained_trial_member'));
const SetNewBind = lazyPage(() => import('./pages/login/set_new_bind'));
const MemberValidity = lazyPage(() => import('./pages/member/member_validity'));

/**
 * Wraps a lazy page in its own Suspense boundary, so the loading placeholder replaces that page
 * alone and not what surrounds it. P ties the props to the page's own type.
 */
function suspended<P extends object>(page: ComponentType<P>, props: P): ReactNode {
  return createElement(
    Suspense,
    { fallback: createElement('div', { className: 'k-route-loading' }) },
    createElement(page, props),
  );
}

/** Binds the late-bound functions to the parts that implement them. */
export function wireLateBindings(): void {
  wireAppModel();
  bindLate('initConfig', () => HomeService.initConfig());
  bindLate('getSplashAd', () => HomeService.getSplashAd());
  // The null fallback draws nothing while the splash code loads, unlike the placeholder of
  // suspended.
  bindLate('splashPage', () => createElement(Suspense, null, createElement(SplashPage)));
  bindLate('showScore', async () => {
    // Imported on call, so the dialog's code loads with the first request; later calls reuse the
    // loaded module.
    const { showDialogScore } = await import('./widgets/dialog_score');
    await showDialogScore();
  });
  bindLate('confirm', showConfirm);
  bindLate('memberUpgradeDialog', memberUpgradeDialog);
  bindLate('favoriteLimitDialog', favoriteLimitDialog);
  bindLate('courseBindDialog', (code, typeEnum) => showIDialog(courseDialogContent(code, typeEnum)));
  bindLate('loginPage', () => suspended(Login, {}));
  bindLate('setNewBindPage', () => suspended(SetNewBind, {}));
  bindLate('gainedTrialMemberPage', () => suspended(GainedTrialMember, {}));
  bindLate('memberValidityPage', () => suspended(MemberValidity, {}));
  bindLate('evictLocalCopies', () => evictLocalCopies());
  // The file store is loaded with the first look-up, not with the first screen.
  bindLate('downloadedFilePath', async (name) =>
    (await import('./platform/file_store')).storedFilePath(name),
  );
  // The request object becomes the component's props as it is, so its shape must match them.
  bindLate('filterSheet', (req) => suspended(FilterBottomSheet, req));
  bindLate('sourceSearchPage', (req) => suspended(SourceSearch, req));
}
