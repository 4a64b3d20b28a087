import './boot_mark';
import { startDemoPlatform } from './browser';

declare global {
  interface Window {
    /** The demo platform's start, begun before the app's own code runs: it answers the API base. */
    __kovelaDemoStart?: Promise<string>;
  }
}

// Begun first, so that the service worker installs while the app's code is evaluated. The
// benchmark tells the demo platform's own start from the app's by its marks (the first in ./boot_mark).
window.__kovelaDemoStart = startDemoPlatform().then((base) => {
  performance.mark('demo-platform:ready');
  return base;
});
