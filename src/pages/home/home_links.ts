import { bus } from '../../common/event_bus';
import { Global } from '../../global';
import { fireAndForget } from '../../platform/debug';
import { webView } from '../../platform/web_view';
import { mapv } from '../../utils/mapv';
import { isWebAddress } from '../../utils/web_address';
import { splashLinkAction } from '../splash/splash_model';

/**
 * A banner's tap: a web address opens outside, an app path opens its page (the catalog through
 * its tab map); no form, no link, or anything else does nothing.
 */
export function clickBanner(marketingForm: unknown): void {
  const link = mapv(marketingForm, 'link', '').trim();
  if (link === '') return;
  const action = splashLinkAction(link);
  switch (action.kind) {
    case 'outside':
      if (isWebAddress(action.url)) fireAndForget(webView.launch(action.url), 'banner link');
      return;
    case 'sources': {
      const { type, tags, keywords } = action.tabMap;
      bus.emit('changeTab', { tab: 1, ...(type === null ? {} : { type }), tags, keywords });
      return;
    }
    case 'push':
      fireAndForget(Global.appKey.pushNamed(action.name, action.id), 'banner page');
      return;
    case 'none':
      return;
  }
}
