import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalStorage } from './common/local_storage';
import { AppConfig, Global } from './global';
import { debugLog } from './platform/debug';
import { NavigatorView } from './platform/navigator/navigator_view';
import { ToastLayer } from './platform/toast_layer';
import { tracking } from './platform/tracking';
import { buildRoute } from './routes';
import { wireLateBindings } from './wiring';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './kovela_app.css';

declare global {
  interface Window {
    /** Browser tests turn animations off. */
    __KOVELA_NO_ANIM__?: boolean;
  }
}

/** The root view: the toast layer and the one navigator with its route table. */
export function KovelaApp() {
  useEffect(() => {
    document.title = 'Kovela';
    Global.appContext = document.getElementById('root');
  }, []);
  return (
    <IonApp>
      <NavigatorView navigator={Global.appKey} initialRoute="/" />
      <ToastLayer />
    </IonApp>
  );
}

/** Prepares the settings and shows the root view, each step finished before the next. */
export async function runKovelaApp(container: HTMLElement | null = document.getElementById('root')): Promise<void> {
  setupIonicReact({ mode: 'ios', animated: window.__KOVELA_NO_ANIM__ !== true });
  wireLateBindings();
  const status = await tracking.requestAuthorization();
  debugLog('tracking authorisation', status);
  await LocalStorage.init();
  await AppConfig.init();
  Global.appKey.setRouteFactory(buildRoute);
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <KovelaApp />
    </StrictMode>,
  );
}
