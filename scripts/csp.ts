import type { Plugin } from 'vite';

/**
 * The production build's Content-Security-Policy: scripts and styles from the app's own origin,
 * requests to the platform's API and to the https hosts its downloads name, and the outside addresses the pages show (pictures and videos
 * from the platform's hosts, any web page in the web view's frame).
 */
export function contentSecurityPolicy(baseUrl: string): string {
  const api = new URL(baseUrl).origin;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Ionic's components put their own style elements in the page.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Downloaded files come from whatever host the platform's answer names (https only).
    'connect-src': ["'self'", api, 'https:'],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', api],
    'media-src': ["'self'", 'blob:', 'https:', api],
    'font-src': ["'self'", 'data:'],
    'frame-src': ['https:', 'http:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Puts the policy right after the character set, before any script or style; builds only (the dev server runs inline scripts). */
export function contentSecurityPolicyPlugin(baseUrl: string): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(baseUrl)}" />`;
  return {
    name: 'kovela-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
      if (!charset) throw new Error('index.html has no <meta charset>: the policy goes right after it');
      const end = charset.index + charset[0].length;
      return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
    },
  };
}
