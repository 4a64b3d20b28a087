import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The production build's Content-Security-Policy: scripts and styles from the app's own origin,
 * requests to the platform's API and to the https hosts its downloads name, and the outside addresses the pages show (pictures and videos
 * from the platform's hosts, any web page in the web view's frame).
 */
export function contentSecurityPolicy(baseUrl: string, inlineScripts: readonly string[] = []): string {
  const api = new URL(baseUrl).origin;
  // The page's own inline scripts, each by its hash: no other inline script runs.
  const hashes = inlineScripts.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...hashes],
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
  return {
    name: 'kovela-content-security-policy',
    apply: 'build',
    // Last, so that it sees every inline script the other plugins put in.
    transformIndexHtml: { order: 'post', handler: withPolicy },
  };
  function withPolicy(html: string): string {
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
      (m) => m[1] ?? '',
    );
    const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(baseUrl, inline)}" />`;
    const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
    if (!charset) throw new Error('index.html has no <meta charset>: the policy goes right after it');
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
}
