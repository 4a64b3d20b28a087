/*
 * Builds a Vite plugin that answers site addresses from one HTML template, in the dev server and
 * the preview server alike. Each request meets one middleware, which either hands it on or drops
 * the query string and sends the page. The page shows its own path as the title and the first
 * paragraph.
 */
import type { Plugin } from 'vite';

// The demo platform's web site: any address under /site/ answers a plain static page, so the web view
// and the share links have something real to open. No scripts, so it works in a sandboxed frame.
const escape = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export function page(path: string): string {
  // Decoding comes before escaping, so markup in an address shows as text: /site/a%26b is cut to
  // /a%26b, decoded to /a&b, then escaped. A bare /site leaves nothing after the cut and shows as
  // a slash.
  const title = escape(decodeURIComponent(path.replace(/^\/site/, '') || '/'));
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kovela ${title}</title>
<style>
body{margin:0;font:15px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#2f2f2f;background:#f7f9fc}
main{padding:24px}h1{font-size:20px;margin:0 0 8px}p{color:#666}a{color:#d02c2c}
.card{background:#fff;border-radius:12px;padding:16px;margin-top:16px;box-shadow:0 1px 4px rgba(0,0,0,.06)}
@media (prefers-color-scheme: dark){body{background:#121212;color:#fff}.card{background:#1e1e1e}p{color:#aaa}a{color:#f84d4d}}
</style></head>
<body><main><h1>Kovela 演示网站</h1><p>${title}</p>
<div class="card"><p>这是演示平台的网页，内容为示例。</p>
<p><a href="/site/legal/user-agreement">用户协议</a> · <a href="/site/legal/privacy-policy">隐私政策</a></p></div>
</main></body></html>`;
}

export function demoSite(): Plugin {
  const serve = (
    req: { url?: string | undefined },
    res: { setHeader(k: string, v: string): void; end(b: string): void },
    next: () => void,
  ): void => {
    const url = req.url ?? '';
    // The slash in the prefix keeps addresses such as /sitemap out; they go on to the next
    // handler.
    if (!url.startsWith('/site/') && url !== '/site') {
      next();
      return;
    }
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(page(url.split('?')[0] ?? url));
  };
  return {
    name: 'kovela-demo-site',
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve);
    },
  };
}
