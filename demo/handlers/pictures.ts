/**
 * The catalog's pictures, drawn on demand: resource covers and pages, permission badges,
 * designer and author portraits, topic banners and copyright certificates. They are drawn as SVG;
 * in a browser they are answered as raster files, as a real platform serves its thumbnails
 * (many SVG pictures in a scrolling list cost far more to paint).
 */
import { HttpResponse } from 'msw';
import { intOf } from '../core/accounts';
import { route } from '../core/envelope';
import { seeded } from '../core/random';
import {
  PERMISSION_GROUPS,
  PREVIEW_SUFFIX,
  TAG_GROUPS,
  TYPE_LABEL,
  designerById,
  resourceById,
  topicById,
  type Resource,
} from '../data/catalog';

/** Text made safe to write into a picture. */
export function esc(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stable 32-bit hash (FNV-1a) of a text: the seed of whatever is drawn or filled for it. */
export function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function svg(w: number, h: number, body: string, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><title>${esc(title)}</title>${body}</svg>`;
}

export const CACHE_CONTROL = 'max-age=3600';

function svgResponse(text: string): Response {
  return new HttpResponse(text, {
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': CACHE_CONTROL },
  });
}

/** Opaque pictures fill their whole box; the others have transparent corners, which JPEG would blacken. */
type Backdrop = 'opaque' | 'transparent';

/** Raster copies by address: each picture is drawn and encoded once per page load. */
const rasters = new Map<string, Promise<Blob>>();

function canRaster(): boolean {
  return (
    typeof OffscreenCanvas !== 'undefined' &&
    typeof Path2D !== 'undefined' &&
    'convertToBlob' in OffscreenCanvas.prototype
  );
}

function sizeOf(text: string): [number, number] {
  const m = /^<svg[^>]* width="(\d+)" height="(\d+)"/.exec(text);
  return [Number(m?.[1] ?? 0), Number(m?.[2] ?? 0)];
}

type Attrs = Record<string, string>;

function attrsOf(source: string): Attrs {
  const attrs: Attrs = {};
  for (const m of source.matchAll(/([\w-]+)="([^"]*)"/g)) attrs[m[1] ?? ''] = m[2] ?? '';
  return attrs;
}

function num(attrs: Attrs, name: string, fallback = 0): number {
  const v = Number(attrs[name]);
  return Number.isFinite(v) ? v : fallback;
}

function unescaped(text: string): string {
  return text.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));
}

interface Gradient {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: [number, string][];
}

type Paint = (ctx: OffscreenCanvasRenderingContext2D) => void;

/**
 * Paints this file's own SVG (its few shapes: rect, circle, path, text, one linear gradient)
 * straight onto a canvas. Drawing the SVG as an image costs a document parse and a main-thread
 * rasterisation per picture, several times over what a scrolling list can spare.
 */
function painterOf(text: string): Paint {
  const gradients = new Map<string, Gradient>();
  const steps: Paint[] = [];
  let gradient: Gradient | null = null;
  let textAttrs: Attrs | null = null;
  let textStart = 0;
  for (const m of text.matchAll(/<(\/?)([\w]+)([^>]*?)(\/?)>/g)) {
    const [whole, closing, tag, source] = m;
    const a = attrsOf(source ?? '');
    if (closing === '/') {
      if (tag === 'linearGradient') gradient = null;
      if (tag === 'text' && textAttrs) {
        const words = unescaped(text.slice(textStart, m.index));
        const t = textAttrs;
        steps.push((ctx) => {
          ctx.font = `${t['font-weight'] ?? 'normal'} ${String(num(t, 'font-size', 16))}px ${t['font-family'] ?? 'sans-serif'}`;
          const anchor = t['text-anchor'];
          ctx.textAlign = anchor === 'middle' ? 'center' : anchor === 'end' ? 'right' : 'left';
          ctx.textBaseline = 'alphabetic';
          ctx.globalAlpha = num(t, 'fill-opacity', 1);
          ctx.fillStyle = t.fill ?? '#000';
          ctx.fillText(words, num(t, 'x'), num(t, 'y'));
          ctx.globalAlpha = 1;
        });
        textAttrs = null;
      }
      continue;
    }
    switch (tag) {
      case 'svg':
      case 'title':
      case 'defs':
        break;
      case 'linearGradient':
        gradient = { x1: num(a, 'x1'), y1: num(a, 'y1'), x2: num(a, 'x2', 1), y2: num(a, 'y2'), stops: [] };
        gradients.set(a.id ?? '', gradient);
        break;
      case 'stop':
        gradient?.stops.push([num(a, 'offset'), a['stop-color'] ?? '#000']);
        break;
      case 'text':
        textAttrs = a;
        textStart = m.index + whole.length;
        break;
      case 'rect':
      case 'circle':
      case 'path':
        steps.push(shapeOf(tag, a, gradients));
        break;
      default:
        throw new Error(`no painter for <${tag ?? ''}>`);
    }
  }
  return (ctx) => {
    for (const step of steps) step(ctx);
  };
}

function shapeOf(tag: 'rect' | 'circle' | 'path', a: Attrs, gradients: ReadonlyMap<string, Gradient>): Paint {
  return (ctx) => {
    let path: Path2D;
    let box: [number, number, number, number];
    if (tag === 'rect') {
      const [x, y, w, h, r] = [num(a, 'x'), num(a, 'y'), num(a, 'width'), num(a, 'height'), num(a, 'rx')];
      path = new Path2D();
      if (r > 0) path.roundRect(x, y, w, h, r);
      else path.rect(x, y, w, h);
      box = [x, y, w, h];
    } else if (tag === 'circle') {
      const [cx, cy, r] = [num(a, 'cx'), num(a, 'cy'), num(a, 'r')];
      path = new Path2D();
      path.arc(cx, cy, r, 0, Math.PI * 2);
      box = [cx - r, cy - r, r * 2, r * 2];
    } else {
      path = new Path2D(a.d ?? '');
      box = [0, 0, 0, 0];
    }
    // SVG fills with black unless told otherwise; a path of lines only has no area to fill.
    const fill = a.fill ?? '#000';
    if (fill !== 'none') {
      ctx.globalAlpha = num(a, 'fill-opacity', 1);
      const ref = /^url\(#([\w-]+)\)$/.exec(fill)?.[1];
      const g = ref === undefined ? undefined : gradients.get(ref);
      if (g) {
        // The gradient's units are the shape's box, as SVG's objectBoundingBox.
        const [x, y, w, h] = box;
        ctx.save();
        ctx.clip(path);
        ctx.translate(x, y);
        ctx.scale(w, h);
        const lg = ctx.createLinearGradient(g.x1, g.y1, g.x2, g.y2);
        for (const [offset, colour] of g.stops) lg.addColorStop(offset, colour);
        ctx.fillStyle = lg;
        ctx.fillRect(0, 0, 1, 1);
        ctx.restore();
      } else {
        ctx.fillStyle = fill;
        ctx.fill(path);
      }
      ctx.globalAlpha = 1;
    }
    const stroke = a.stroke;
    if (stroke !== undefined && stroke !== 'none') {
      ctx.strokeStyle = stroke;
      ctx.lineWidth = num(a, 'stroke-width', 1);
      ctx.stroke(path);
    }
  };
}

async function rasterOf(text: string, backdrop: Backdrop): Promise<Blob> {
  const [w, h] = sizeOf(text);
  if (w === 0 || h === 0) throw new Error('picture without a size');
  const paint = painterOf(text);
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  paint(ctx);
  // A browser that cannot write WebP writes PNG: the answer names what it got.
  return canvas.convertToBlob(
    backdrop === 'opaque' ? { type: 'image/jpeg', quality: 0.86 } : { type: 'image/webp', quality: 0.9 },
  );
}

/** The picture as a raster file where the page can make one, else as the SVG itself. */
async function pictureResponse(address: string, text: string, backdrop: Backdrop): Promise<Response> {
  if (!canRaster()) return svgResponse(text);
  let blob = rasters.get(address);
  if (!blob) {
    blob = rasterOf(text, backdrop);
    rasters.set(address, blob);
  }
  let made: { bytes: ArrayBuffer; type: string };
  try {
    const body = await blob;
    made = { bytes: await body.arrayBuffer(), type: body.type };
  } catch {
    rasters.delete(address);
    return svgResponse(text);
  }
  return new HttpResponse(made.bytes, {
    headers: { 'Content-Type': made.type, 'Cache-Control': CACHE_CONTROL },
  });
}

/** The address a picture is cached under: its path, whatever origin asked. */
function addressOf(request: Request): string {
  return new URL(request.url).pathname;
}

function notFound(): Response {
  return new HttpResponse(null, { status: 404 });
}

/** Font size that keeps a line of `chars` characters within `width`. */
function fit(chars: number, width: number, max: number): number {
  return Math.max(12, Math.min(max, Math.floor(width / Math.max(chars, 1))));
}

function tagName(r: Resource, prefix: string): string {
  for (const g of TAG_GROUPS[r.type]) {
    for (const t of g.tags) if (t.search.startsWith(prefix) && r.tags.includes(t.search)) return t.name;
  }
  return '';
}

function diagramBody(
  r: Resource,
  x: number,
  y: number,
  w: number,
  h: number,
  hue: number,
  rand: () => number,
): string {
  const n = Number(/(\d)项/.exec(tagName(r, 'items-'))?.[1] ?? 4);
  const gap = w / n;
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const cx = x + gap * i + gap / 2;
    const bw = gap * 0.7;
    parts.push(
      `<rect x="${cx - bw / 2}" y="${y + h * 0.3}" width="${bw}" height="${h * 0.4}" rx="8" fill="hsl(${(hue + i * 25) % 360},65%,${50 + Math.floor(rand() * 12)}%)"/>`,
    );
    parts.push(
      `<text x="${cx}" y="${y + h * 0.52}" font-size="${Math.round(h * 0.09)}" text-anchor="middle" fill="#fff" font-family="sans-serif">0${i + 1}</text>`,
    );
    if (i < n - 1)
      parts.push(
        `<path d="M${cx + bw / 2 + 2} ${y + h / 2}h${gap - bw - 4}" stroke="hsl(${hue},30%,60%)" stroke-width="3"/>`,
      );
  }
  return parts.join('');
}

function chartBody(x: number, y: number, w: number, h: number, hue: number, rand: () => number): string {
  const n = 6;
  const bw = w / (n * 1.6);
  const parts = [`<path d="M${x} ${y + h}h${w}" stroke="#999" stroke-width="2"/>`];
  for (let i = 0; i < n; i++) {
    const bh = h * (0.25 + rand() * 0.7);
    parts.push(
      `<rect x="${x + i * bw * 1.6 + bw * 0.3}" y="${y + h - bh}" width="${bw}" height="${bh}" rx="3" fill="hsl(${(hue + i * 18) % 360},70%,55%)"/>`,
    );
  }
  return parts.join('');
}

function textBody(x: number, y: number, w: number, h: number, hue: number, rand: () => number): string {
  const parts: string[] = [];
  const lines = 3 + Math.floor(rand() * 3);
  for (let i = 0; i < lines; i++) {
    parts.push(`<circle cx="${x + 6}" cy="${y + i * (h / lines) + 10}" r="5" fill="hsl(${hue},70%,50%)"/>`);
    parts.push(
      `<rect x="${x + 20}" y="${y + i * (h / lines) + 5}" width="${w * (0.35 + rand() * 0.2)}" height="10" rx="5" fill="#cfd3da"/>`,
    );
  }
  parts.push(
    `<rect x="${x + w * 0.62}" y="${y}" width="${w * 0.38}" height="${h * 0.9}" rx="10" fill="hsl(${hue},55%,86%)"/>`,
  );
  parts.push(
    `<circle cx="${x + w * 0.81}" cy="${y + h * 0.4}" r="${Math.min(w, h) * 0.14}" fill="hsl(${hue},65%,62%)"/>`,
  );
  return parts.join('');
}

/** One page of a resource; page 1 is its cover. Landscape pages are 16:9. */
export function pageSvg(r: Resource, page: number): string {
  const [w, h] = r.portrait ? [360, 640] : [640, 360];
  const hue = r.hue;
  const rand = seeded(r.id * 31 + page);
  const title = r.title ?? `${TYPE_LABEL[r.type]} ${r.id}`;
  const bg = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,96%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},60%,90%)"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`;
  const footer = `<text x="${w - 16}" y="${h - 14}" font-size="12" text-anchor="end" fill="hsl(${hue},20%,45%)" font-family="sans-serif">${page} / ${r.pages}</text>`;
  if (page === 1) {
    const size = fit(title.length, w * 0.84, r.portrait ? 30 : 38);
    const cover =
      `<rect width="${w}" height="${h}" fill="hsl(${hue},68%,46%)"/>` +
      `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.32}" fill="#fff" fill-opacity=".12"/>` +
      `<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.25}" fill="#fff" fill-opacity=".08"/>` +
      `<text x="${w * 0.08}" y="${h * 0.48}" font-size="${size}" font-weight="700" fill="#fff" font-family="sans-serif">${esc(title)}</text>` +
      `<text x="${w * 0.08}" y="${h * 0.48 + size + 12}" font-size="${Math.round(size * 0.45)}" fill="#fff" fill-opacity=".85" font-family="sans-serif">${esc(TYPE_LABEL[r.type])} · ${esc(r.author)}</text>`;
    return svg(w, h, bg + cover + footer, title);
  }
  const heading = `第 ${page} 页 · ${tagName(r, r.type === 'diagram' ? 'kind-' : r.type === 'smartdiagram' ? 'chart-' : 'scene-') || '内容'}`;
  const head =
    `<rect x="0" y="0" width="8" height="${h}" fill="hsl(${hue},68%,50%)"/>` +
    `<text x="${w * 0.07}" y="${h * 0.15}" font-size="${r.portrait ? 20 : 24}" font-weight="600" fill="hsl(${hue},40%,25%)" font-family="sans-serif">${esc(heading)}</text>`;
  const [bx, by, bw, bh] = [w * 0.07, h * 0.25, w * 0.86, h * 0.62];
  let content: string;
  if (r.type === 'diagram') content = diagramBody(r, bx, by, bw, bh, hue, rand);
  else if (r.type === 'smartdiagram') content = chartBody(bx, by, bw, bh, hue, rand);
  else content = textBody(bx, by, bw, bh, hue, rand);
  return svg(w, h, bg + head + content + footer, `${title} ${page}`);
}

function badgeSvg(groupId: string): string | null {
  const g = PERMISSION_GROUPS.find((x) => x.id === groupId);
  if (!g) return null;
  return svg(
    40,
    40,
    `<rect width="40" height="40" rx="10" fill="${g.colour}"/><text x="20" y="27" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(g.letter)}</text>`,
    g.name,
  );
}

function portraitSvg(name: string): string {
  const hue = hashOf(name) % 360;
  const letter = Array.from(name)[0] ?? '?';
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="hsl(${hue},60%,55%)"/><text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(letter)}</text>`,
    name,
  );
}

function topicSvg(id: number, mobile: boolean): string | null {
  const t = topicById(id);
  if (!t) return null;
  const [w, h] = mobile ? [750, 560] : [686, 324];
  const body =
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${t.hue},75%,55%)"/><stop offset="1" stop-color="hsl(${(t.hue + 50) % 360},70%,40%)"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#t)"/><circle cx="${w * 0.82}" cy="${h * 0.3}" r="${h * 0.35}" fill="#fff" fill-opacity=".14"/>` +
    `<text x="${w * 0.07}" y="${h * 0.55}" font-size="${fit(t.title.length, w * 0.7, 56)}" font-weight="700" fill="#fff" font-family="sans-serif">${esc(t.title)}</text>` +
    `<text x="${w * 0.07}" y="${h * 0.55 + 44}" font-size="22" fill="#fff" fill-opacity=".85" font-family="sans-serif">${esc(TYPE_LABEL[t.contentType])}专题 · ${t.resourceIds.length} 套</text>`;
  return svg(w, h, body, t.title);
}

function copyrightSvg(r: Resource): string {
  const title = r.title ?? `${TYPE_LABEL[r.type]} ${r.id}`;
  const body =
    `<rect width="600" height="420" fill="#FFFDF5"/><rect x="16" y="16" width="568" height="388" fill="none" stroke="#C9A227" stroke-width="4"/>` +
    `<text x="300" y="96" font-size="34" text-anchor="middle" fill="#8A6D0B" font-family="serif">作品登记证书</text>` +
    `<text x="300" y="180" font-size="${fit(title.length, 480, 24)}" text-anchor="middle" fill="#333" font-family="sans-serif">${esc(title)}</text>` +
    `<text x="300" y="230" font-size="18" text-anchor="middle" fill="#666" font-family="sans-serif">登记号：KV-${r.uniqueId.toUpperCase()}</text>` +
    `<circle cx="470" cy="320" r="52" fill="none" stroke="#D9363E" stroke-width="4"/><text x="470" y="328" font-size="18" text-anchor="middle" fill="#D9363E" font-family="sans-serif">Kovela</text>`;
  return svg(600, 420, body, `${title} 版权证书`);
}

function honorSvg(n: number): string {
  const hue = (n * 97) % 360;
  return svg(
    40,
    40,
    `<path d="M20 2l5 12 13 1-10 9 3 13-11-7-11 7 3-13-10-9 13-1z" fill="hsl(${hue},80%,55%)"/>`,
    `荣誉 ${n}`,
  );
}

/** A path segment as text; a broken escape stays as it came. */
function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** "p3.svg", "p3.svg!gallery-app" (the preview form) or "cover.svg". */
function pageNumberOf(file: string): number | null {
  const name = file.endsWith(PREVIEW_SUFFIX) ? file.slice(0, -PREVIEW_SUFFIX.length) : file;
  if (name === 'cover.svg') return 1;
  return intOf(/^p(\d+)\.svg$/.exec(name)?.[1] ?? '');
}

export const pictureHandlers = [
  route<{ id: string; file: string }>('get', '/pictures/res/:id/:file', ({ params, request }) => {
    const r = resourceById(intOf(params.id));
    const page = pageNumberOf(decoded(params.file));
    if (!r || page === null || page < 1 || page > r.pages) return notFound();
    return pictureResponse(addressOf(request), pageSvg(r, page), 'opaque');
  }),

  route<{ name: string }>('get', '/pictures/badge/:name', ({ params, request }) => {
    const picture = badgeSvg(/^group-(\d)\.svg$/.exec(params.name)?.[1] ?? '');
    return picture === null ? notFound() : pictureResponse(addressOf(request), picture, 'transparent');
  }),

  route<{ name: string }>('get', '/pictures/designer/:name', ({ params, request }) => {
    const id = /^(\w+)\.svg$/.exec(params.name)?.[1] ?? '';
    const d = id === 'default' ? null : designerById(id);
    if (id !== 'default' && !d) return notFound();
    return pictureResponse(addressOf(request), portraitSvg(d?.name ?? '设计师'), 'transparent');
  }),

  route<{ name: string }>('get', '/pictures/author/:name', ({ params, request }) => {
    const name = decoded(params.name).replace(/\.svg$/, '');
    return name === '' ? notFound() : pictureResponse(addressOf(request), portraitSvg(name), 'transparent');
  }),

  route<{ name: string }>('get', '/pictures/topic/:name', ({ params, request }) => {
    const m = /^(\d+)(-mobile)?\.svg$/.exec(params.name);
    const picture = m ? topicSvg(Number(m[1]), m[2] !== undefined) : null;
    return picture === null ? notFound() : pictureResponse(addressOf(request), picture, 'opaque');
  }),

  route<{ name: string }>('get', '/pictures/copyright/:name', ({ params, request }) => {
    const r = resourceById(intOf(/^(\d+)\.svg$/.exec(params.name)?.[1] ?? ''));
    return r?.copyright === true
      ? pictureResponse(addressOf(request), copyrightSvg(r), 'opaque')
      : notFound();
  }),

  route<{ name: string }>('get', '/pictures/honor/:name', ({ params, request }) => {
    const n = intOf(/^(\d+)\.svg$/.exec(params.name)?.[1] ?? '');
    return n === null || n < 1 || n > 9
      ? notFound()
      : pictureResponse(addressOf(request), honorSvg(n), 'transparent');
  }),
];
