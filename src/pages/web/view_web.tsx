import { useEffect, useRef } from 'react';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import { useNavigator, useRoute, useWillPop } from '../../platform/navigator/hooks';
import { showToast } from '../../platform/toast';
import { addressRule, webView, type WebViewController } from '../../platform/web_view';
import { mapv } from '../../utils/mapv';
import { IAppBar } from '../../widgets/i_app_bar';
import './view_web.css';

export interface ViewWebArguments {
  readonly url: string;
  readonly title: string;
}

/** The route argument: `url`, and `title` ("Kovela" when there is none). */
export function readViewWebArguments(args: unknown): ViewWebArguments {
  const title = mapv(args, 'title', '').trim();
  return { url: mapv(args, 'url', ''), title: title === '' ? intl().appTitle : title };
}

export interface ViewWebProps {
  /** The route argument, as the route table hands it over; the route's own argument without it. */
  args?: unknown;
}

/** The in-app browser page ("/ViewWeb"). */
export default function ViewWeb({ args }: ViewWebProps) {
  const nav = useNavigator();
  const route = useRoute();
  const { url, title } = readViewWebArguments(args ?? route.settings.arguments);
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | null>(null);
  const left = useRef(false);
  const routeId = route.id;

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const view = webView.create();
    controller.current = view;
    view.attach(el, title);

    const close = (): void => {
      if (nav.routes.at(-1)?.id === routeId) nav.pop();
      else nav.removeRoute(routeId);
    };
    // Effects may run twice in development: the page leaves, and WeChat opens, once.
    const leave = (): void => {
      if (left.current) return;
      left.current = true;
      close();
    };

    const openWechat = async (link: string): Promise<void> => {
      await view.goBack();
      if (await webView.canLaunch(link)) await webView.launch(link);
      else showToast(intl().installWechatFirst);
    };

    view.onNavigationRequest((address) => {
      const rule = addressRule(address);
      if (rule.kind === 'load') return 'navigate';
      if (rule.kind === 'loadWithReferer') {
        fireAndForget(view.load(rule.url, { Referer: rule.referer }), 'web view referer load');
      } else if (rule.kind === 'wechatDeepLink') {
        fireAndForget(openWechat(rule.url), 'web view wechat');
      }
      return 'prevent';
    });

    // The first address obeys the same rules; with nothing to show, the page closes.
    const first = addressRule(url);
    switch (first.kind) {
      case 'refuse':
        leave();
        break;
      case 'wechatDeepLink':
        if (left.current) break;
        left.current = true;
        fireAndForget(openWechat(first.url).finally(close), 'web view wechat');
        break;
      case 'load':
      case 'loadWithReferer': {
        const headers = first.kind === 'loadWithReferer' ? { Referer: first.referer } : undefined;
        fireAndForget(
          view.load(first.url, headers).then((result) => {
            if (result === 'openedOutside') leave();
          }),
          'web view load',
        );
        break;
      }
    }

    return () => {
      view.dispose();
      if (controller.current === view) controller.current = null;
    };
  }, [url, title, nav, routeId]);

  // Back steps through the page's own history before the page closes.
  useWillPop(async () => {
    const view = controller.current;
    if (view && (await view.canGoBack())) {
      await view.goBack();
      return false;
    }
    return true;
  });

  return (
    <div className="k-view-web" data-testid="view_web">
      <IAppBar title={title} />
      <div ref={host} className="k-view-web__body" />
    </div>
  );
}
