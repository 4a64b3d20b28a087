/**
 * The catalog's pictures, drawn on demand: resource covers and pages, permission badges,
 * designer and author portraits, topic banners and copyright certificates. Each is a list of
 * shapes; in a browser a worker paints it on a canvas and encodes it once, as a real platform
 * serves its thumbnails as raster files, so the page's own thread only hands the file over.
 * Without a worker (unit tests) the picture is answered as SVG.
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
import { toSvg, type Picture, type Shape } from '../pictures/picture';
import { workerRasteriser, type Rasteriser } from '../pictures/rasteriser';

export { esc } from '../pictures/picture';

/** A stable 32-bit hash (FNV-1a) of a text: the seed of whatever is drawn or filled for it. */
export function hashOf(text: string): number {
  let h = 2166136261;
  // `Math.imul` keeps the low 32 bits of the product; a plain multiplication would outgrow exact
  // doubles and lose them. The loop goes by UTF-16 unit, so a character outside the basic plane
  // counts as two steps.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // Makes the signed result unsigned, so `% 360` in `portraitPicture` cannot give a negative hue.
  return h >>> 0;
}

/**
 * Lets clients keep a picture for an hour; SVG and raster answers share it.
 */
export const CACHE_CONTROL = 'max-age=3600';

function svgResponse(picture: Picture): Response {
  return new HttpResponse(toSvg(picture), {
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': CACHE_CONTROL },
  });
}

let rasteriser: Rasteriser | null | undefined;

/** The rasteriser pictures go to: the page's picture worker by default; tests set their own or none. */
export function setPictureRasteriser(next: Rasteriser | null | undefined): void {
  rasteriser = next;
  // Files made by the former rasteriser must not be answered in the name of the new one. The map
  // is declared further down, so this function can be called once the module has loaded, not while
  // it loads.
  rasters.clear();
}

/** The rasteriser in force: the page's picture worker, a test's own, or null (answer SVG). */
export function pictureRasteriser(): Rasteriser | null {
  // Asked for on first use rather than at import, then kept.
  rasteriser ??= workerRasteriser();
  return rasteriser;
}

/** Raster files by address: each picture is drawn and encoded once per page load, then kept. */
const rasters = new Map<string, Promise<Blob>>();

/** The picture as a raster file where the page can make one, else as SVG. */
export async function pictureResponse(address: string, make: () => Picture): Promise<Response> {
  const raster = pictureRasteriser();
  if (raster === null) return svgResponse(make());
  // The map holds promises, not finished files. Nothing is awaited between this look-up and the
  // `set`, so requests that arrive together for one address wait for the same drawing.
  let blob = rasters.get(address);
  if (!blob) {
    // `make` runs when the address is not in the map. It runs again if encoding fails, so it has
    // to give the same picture each time.
    blob = raster.make({ kind: 'picture', picture: make() });
    rasters.set(address, blob);
  }
  let made: { bytes: ArrayBuffer; type: string };
  try {
    // Waiting inside the `try` catches a failed drawing as well as a failed read of its bytes.
    const body = await blob;
    made = { bytes: await body.arrayBuffer(), type: body.type };
  } catch {
    // A rejected promise left in the map would fail for this address from then on. Removing it
    // lets the next request try again, while this one gets the SVG.
    rasters.delete(address);
    return svgResponse(make());
  }
  // The type comes from the blob, because the address ends in .svg whatever format was encoded.
  return new HttpResponse(made.bytes, {
    headers: { 'Content-Type': made.type, 'Cache-Control': CACHE_CONTROL },
  });
}

/** The address a picture is cached under: its path, whatever origin asked. */
export function addressOf(request: Request): string {
  // The query is left out as well. Two names of one page, such as cover.svg and p1.svg, are still
  // two addresses and are drawn separately.
  return new URL(request.url).pathname;
}

function notFound(): Response {
  return new HttpResponse(null, { status: 404 });
}

/** Font size that keeps a line of `chars` characters within `width`. */
function fit(chars: number, width: number, max: number): number {
  // Reckons one character as wide as the font size, which suits Chinese text. For a width of
  // 537.6, 20 characters give 26, and 10 characters give 53, which `max` cuts down. The result
  // stays between 12 and `max`, and an empty text counts as one character.
  return Math.max(12, Math.min(max, Math.floor(width / Math.max(chars, 1))));
}

function tagName(r: Resource, prefix: string): string {
  // The first match in catalog order wins, not the first in the resource's own tags. No match
  // gives "", which callers replace with a default.
  for (const g of TAG_GROUPS[r.type]) {
    for (const t of g.tags) if (t.search.startsWith(prefix) && r.tags.includes(t.search)) return t.name;
  }
  return '';
}

const hsl = (h: number, s: number, l: number): string => `hsl(${String(h)},${String(s)}%,${String(l)}%)`;

function diagramBody(
  r: Resource,
  x: number,
  y: number,
  w: number,
  h: number,
  hue: number,
  rand: () => number,
): Shape[] {
  // Takes the number of blocks from the digit before 项 in the resource's items tag, so 5项 draws
  // five; without such a tag there are four.
  const n = Number(/(\d)项/.exec(tagName(r, 'items-'))?.[1] ?? 4);
  // Each block sits in the middle of an equal share of the width and fills 70% of it. With w =
  // 550.4 and four blocks a share is 137.6 and a block 96.32 wide.
  const gap = w / n;
  const parts: Shape[] = [];
  for (let i = 0; i < n; i++) {
    const cx = x + gap * i + gap / 2;
    const bw = gap * 0.7;
    // The hue moves on 25 degrees per block, and the one draw per block sets a lightness from 50
    // to 61.
    parts.push({
      kind: 'rect',
      x: cx - bw / 2,
      y: y + h * 0.3,
      width: bw,
      height: h * 0.4,
      rx: 8,
      fill: hsl((hue + i * 25) % 360, 65, 50 + Math.floor(rand() * 12)),
    });
    parts.push({
      kind: 'text',
      x: cx,
      y: y + h * 0.52,
      size: Math.round(h * 0.09),
      anchor: 'middle',
      fill: '#fff',
      text: `0${String(i + 1)}`,
    });
    // Joins a block to the next one, so the last has none. The line leaves 2 units free at both
    // ends: 137.6 - 96.32 - 4 = 37.28 long.
    if (i < n - 1)
      parts.push({
        kind: 'path',
        d: `M${String(cx + bw / 2 + 2)} ${String(y + h / 2)}h${String(gap - bw - 4)}`,
        stroke: hsl(hue, 30, 60),
        strokeWidth: 3,
      });
  }
  return parts;
}

function chartBody(x: number, y: number, w: number, h: number, hue: number, rand: () => number): Shape[] {
  const n = 6;
  // A bar takes 1.6 bar widths, 0.3 of them free on either side, so six bars fill `w` exactly:
  // 550.4 / 9.6 is about 57.3 per bar.
  const bw = w / (n * 1.6);
  const parts: Shape[] = [
    { kind: 'path', d: `M${String(x)} ${String(y + h)}h${String(w)}`, stroke: '#999', strokeWidth: 2 },
  ];
  for (let i = 0; i < n; i++) {
    // Between 25% and 95% of the height, so no bar vanishes or touches the top. `y` is reckoned
    // back from the axis so that the bars stand on it.
    const bh = h * (0.25 + rand() * 0.7);
    parts.push({
      kind: 'rect',
      x: x + i * bw * 1.6 + bw * 0.3,
      y: y + h - bh,
      width: bw,
      height: bh,
      rx: 3,
      fill: hsl((hue + i * 18) % 360, 70, 55),
    });
  }
  return parts;
}

function textBody(x: number, y: number, w: number, h: number, hue: number, rand: () => number): Shape[] {
  const parts: Shape[] = [];
  // Three to five lines, spread evenly over the height.
  const lines = 3 + Math.floor(rand() * 3);
  for (let i = 0; i < lines; i++) {
    parts.push({ kind: 'circle', cx: x + 6, cy: y + i * (h / lines) + 10, r: 5, fill: hsl(hue, 70, 50) });
    // A line ends at 20 + 0.55w at most, short of the panel at 0.62w: 322.7 against 341.2 on a
    // landscape page, 190.3 against 192.0 on a portrait one. Widening the lines would run them
    // under the panel.
    parts.push({
      kind: 'rect',
      x: x + 20,
      y: y + i * (h / lines) + 5,
      width: w * (0.35 + rand() * 0.2),
      height: 10,
      rx: 5,
      fill: '#cfd3da',
    });
  }
  parts.push({
    kind: 'rect',
    x: x + w * 0.62,
    y,
    width: w * 0.38,
    height: h * 0.9,
    rx: 10,
    fill: hsl(hue, 55, 86),
  });
  parts.push({
    kind: 'circle',
    cx: x + w * 0.81,
    cy: y + h * 0.4,
    r: Math.min(w, h) * 0.14,
    fill: hsl(hue, 65, 62),
  });
  return parts;
}

/** One page of a resource; page 1 is its cover. Landscape pages are 16:9. */
export function pagePicture(r: Resource, page: number): Picture {
  const [w, h] = r.portrait ? [360, 640] : [640, 360];
  const hue = r.hue;
  // Resource and page together make the seed, so a page looks the same however often it is drawn
  // and whichever pages came before: resource 10, page 3 uses 313.
  const rand = seeded(r.id * 31 + page);
  // Resources without a title are named by type and id, so the title is not left blank.
  const title = r.title ?? `${TYPE_LABEL[r.type]} ${String(r.id)}`;
  // The gradient runs from corner to corner, its points given as fractions of the shape. The
  // remainder brings a hue past 360 back round: 350 + 30 becomes 20.
  const bg: Shape = {
    kind: 'rect',
    width: w,
    height: h,
    fill: {
      x1: 0,
      y1: 0,
      x2: 1,
      y2: 1,
      stops: [
        [0, hsl(hue, 70, 96)],
        [1, hsl((hue + 30) % 360, 60, 90)],
      ],
    },
  };
  // Anchored at its end, so a longer page count grows to the left and stays inside the page.
  const footer: Shape = {
    kind: 'text',
    x: w - 16,
    y: h - 14,
    size: 12,
    anchor: 'end',
    fill: hsl(hue, 20, 45),
    text: `${String(page)} / ${String(r.pages)}`,
  };
  if (page === 1) {
    // The title gets 84% of the width, since it starts 8% in. On a portrait cover that is 302.4,
    // so up to 10 characters reach the full size of 30.
    const size = fit(title.length, w * 0.84, r.portrait ? 30 : 38);
    // Shapes are painted in list order: the solid colour covers the gradient, and the pale circles
    // and words lie on top of it. The tests rely on the gradient coming first and this colour
    // second.
    const cover: Shape[] = [
      { kind: 'rect', width: w, height: h, fill: hsl(hue, 68, 46) },
      { kind: 'circle', cx: w * 0.85, cy: h * 0.2, r: h * 0.32, fill: '#fff', fillOpacity: 0.12 },
      { kind: 'circle', cx: w * 0.1, cy: h * 0.95, r: h * 0.25, fill: '#fff', fillOpacity: 0.08 },
      { kind: 'text', x: w * 0.08, y: h * 0.48, size, weight: 700, fill: '#fff', text: title },
      {
        kind: 'text',
        x: w * 0.08,
        y: h * 0.48 + size + 12,
        size: Math.round(size * 0.45),
        fill: '#fff',
        fillOpacity: 0.85,
        text: `${TYPE_LABEL[r.type]} · ${r.author}`,
      },
    ];
    return { width: w, height: h, title, backdrop: 'opaque', shapes: [bg, ...cover, footer] };
  }
  // Picks the tag group that describes a page of this type; types other than the two diagram ones
  // go by scene.
  const kindPrefix = r.type === 'diagram' ? 'kind-' : r.type === 'smartdiagram' ? 'chart-' : 'scene-';
  // `||` rather than `??`, because `tagName` answers "" when nothing matches.
  const heading = `第 ${String(page)} 页 · ${tagName(r, kindPrefix) || '内容'}`;
  const head: Shape[] = [
    { kind: 'rect', width: 8, height: h, fill: hsl(hue, 68, 50) },
    {
      kind: 'text',
      x: w * 0.07,
      y: h * 0.15,
      size: r.portrait ? 20 : 24,
      weight: 600,
      fill: hsl(hue, 40, 25),
      text: heading,
    },
  ];
  // The box for the body: on a landscape page it starts at 44.8, 90 and measures 550.4 by 223.2.
  // It ends at 313.2, which leaves the heading above and the footer below it free.
  const [bx, by, bw, bh] = [w * 0.07, h * 0.25, w * 0.86, h * 0.62];
  let content: Shape[];
  if (r.type === 'diagram') content = diagramBody(r, bx, by, bw, bh, hue, rand);
  else if (r.type === 'smartdiagram') content = chartBody(bx, by, bw, bh, hue, rand);
  else content = textBody(bx, by, bw, bh, hue, rand);
  return {
    width: w,
    height: h,
    title: `${title} ${String(page)}`,
    backdrop: 'opaque',
    shapes: [bg, ...head, ...content, footer],
  };
}

function badgePicture(groupId: string): Picture | null {
  const g = PERMISSION_GROUPS.find((x) => x.id === groupId);
  // Null tells the route to answer 404.
  if (!g) return null;
  return {
    width: 40,
    height: 40,
    title: g.name,
    backdrop: 'transparent',
    shapes: [
      { kind: 'rect', width: 40, height: 40, rx: 10, fill: g.colour },
      { kind: 'text', x: 20, y: 27, size: 20, anchor: 'middle', fill: '#fff', text: g.letter },
    ],
  };
}

function portraitPicture(name: string): Picture {
  // The colour comes from the name, so a person keeps it wherever the portrait is drawn.
  const hue = hashOf(name) % 360;
  // `Array.from` splits by code point, so a first character made of two UTF-16 units stays whole,
  // where `name[0]` would give half of it.
  const letter = Array.from(name)[0] ?? '?';
  return {
    width: 96,
    height: 96,
    title: name,
    backdrop: 'transparent',
    shapes: [
      { kind: 'circle', cx: 48, cy: 48, r: 48, fill: hsl(hue, 60, 55) },
      { kind: 'text', x: 48, y: 62, size: 40, anchor: 'middle', fill: '#fff', text: letter },
    ],
  };
}

function topicPicture(id: number, mobile: boolean): Picture | null {
  const t = topicById(id);
  if (!t) return null;
  // The two banners differ in proportions, not just in scale, so positions below are mostly
  // fractions of `w` and `h`.
  const [w, h] = mobile ? [750, 560] : [686, 324];
  return {
    width: w,
    height: h,
    title: t.title,
    backdrop: 'opaque',
    shapes: [
      {
        kind: 'rect',
        width: w,
        height: h,
        fill: {
          x1: 0,
          y1: 0,
          x2: 1,
          y2: 1,
          stops: [
            [0, hsl(t.hue, 75, 55)],
            [1, hsl((t.hue + 50) % 360, 70, 40)],
          ],
        },
      },
      { kind: 'circle', cx: w * 0.82, cy: h * 0.3, r: h * 0.35, fill: '#fff', fillOpacity: 0.14 },
      {
        kind: 'text',
        x: w * 0.07,
        y: h * 0.55,
        size: fit(t.title.length, w * 0.7, 56),
        weight: 700,
        fill: '#fff',
        text: t.title,
      },
      {
        kind: 'text',
        x: w * 0.07,
        y: h * 0.55 + 44,
        size: 22,
        fill: '#fff',
        fillOpacity: 0.85,
        text: `${TYPE_LABEL[t.contentType]}专题 · ${String(t.resourceIds.length)} 套`,
      },
    ],
  };
}

function copyrightPicture(r: Resource): Picture {
  // Falls back to type and id just as `pagePicture` does, so page and certificate name a resource
  // alike.
  const title = r.title ?? `${TYPE_LABEL[r.type]} ${String(r.id)}`;
  return {
    width: 600,
    height: 420,
    title: `${title} 版权证书`,
    backdrop: 'opaque',
    shapes: [
      { kind: 'rect', width: 600, height: 420, fill: '#FFFDF5' },
      {
        kind: 'rect',
        x: 16,
        y: 16,
        width: 568,
        height: 388,
        fill: 'none',
        stroke: '#C9A227',
        strokeWidth: 4,
      },
      {
        kind: 'text',
        x: 300,
        y: 96,
        size: 34,
        anchor: 'middle',
        fill: '#8A6D0B',
        family: 'serif',
        text: '作品登记证书',
      },
      {
        kind: 'text',
        x: 300,
        y: 180,
        size: fit(title.length, 480, 24),
        anchor: 'middle',
        fill: '#333',
        text: title,
      },
      {
        kind: 'text',
        x: 300,
        y: 230,
        size: 18,
        anchor: 'middle',
        fill: '#666',
        text: `登记号：KV-${r.uniqueId.toUpperCase()}`,
      },
      { kind: 'circle', cx: 470, cy: 320, r: 52, fill: 'none', stroke: '#D9363E', strokeWidth: 4 },
      { kind: 'text', x: 470, y: 328, size: 18, anchor: 'middle', fill: '#D9363E', text: 'Kovela' },
    ],
  };
}

function honorPicture(n: number): Picture {
  // Spreads neighbouring numbers far apart on the colour wheel: 1 gives 97, 2 gives 194, and 4
  // gives 388, which wraps to 28.
  const hue = (n * 97) % 360;
  return {
    width: 40,
    height: 40,
    title: `荣誉 ${String(n)}`,
    backdrop: 'transparent',
    shapes: [
      { kind: 'path', d: 'M20 2l5 12 13 1-10 9 3 13-11-7-11 7 3-13-10-9 13-1z', fill: hsl(hue, 80, 55) },
    ],
  };
}

/** The desktop client's promotional picture of the download page, for a light or a dark page. */
function desktopPromoPicture(dark: boolean): Picture {
  // Used for the text and, thinned by opacity, for the grey lines on the drawn screen, so both
  // stand out on either background.
  const ink = dark ? '#ffffff' : '#2f2f2f';
  return {
    width: 686,
    height: 460,
    title: 'Kovela 桌面客户端',
    backdrop: 'opaque',
    // The lower part is left free for the page's button.
    shapes: [
      { kind: 'rect', width: 686, height: 460, fill: dark ? '#1e1e1e' : '#fff4ef' },
      {
        kind: 'text',
        x: 343,
        y: 62,
        size: 30,
        weight: 700,
        anchor: 'middle',
        fill: ink,
        text: 'Kovela 桌面客户端',
      },
      {
        kind: 'text',
        x: 343,
        y: 100,
        size: 19,
        anchor: 'middle',
        fill: ink,
        fillOpacity: 0.6,
        text: '在电脑上下载、编辑海量 PPT 模板',
      },
      { kind: 'rect', x: 203, y: 128, width: 280, height: 170, rx: 10, fill: '#f84d4d' },
      { kind: 'rect', x: 213, y: 138, width: 260, height: 150, rx: 4, fill: dark ? '#2b2b2b' : '#ffffff' },
      { kind: 'rect', x: 233, y: 158, width: 120, height: 14, rx: 7, fill: '#f84d4d', fillOpacity: 0.8 },
      { kind: 'rect', x: 233, y: 184, width: 220, height: 10, rx: 5, fill: ink, fillOpacity: 0.2 },
      { kind: 'rect', x: 233, y: 204, width: 190, height: 10, rx: 5, fill: ink, fillOpacity: 0.2 },
      { kind: 'rect', x: 233, y: 230, width: 100, height: 40, rx: 4, fill: '#ff6b42', fillOpacity: 0.5 },
      { kind: 'path', d: 'M313 298h60l12 20h-84z', fill: '#f84d4d', fillOpacity: 0.7 },
    ],
  };
}

/** A path segment as text; a broken escape stays as it came. */
function decoded(segment: string): string {
  try {
    // Throws on a malformed escape such as a lone "%", which would otherwise fail the whole
    // request.
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** "p3.svg", "p3.svg!gallery-app" (the preview form) or "cover.svg". */
function pageNumberOf(file: string): number | null {
  // The preview form is the same page under a longer name, so its suffix is dropped before the
  // name is read.
  const name = file.endsWith(PREVIEW_SUFFIX) ? file.slice(0, -PREVIEW_SUFFIX.length) : file;
  if (name === 'cover.svg') return 1;
  // A name of another form passes "" on to `intOf`, and the route refuses a null page. "p0.svg"
  // fits the pattern and is refused by the range check there.
  return intOf(/^p(\d+)\.svg$/.exec(name)?.[1] ?? '');
}

export const pictureHandlers = [
  route<{ id: string; file: string }>('get', '/pictures/res/:id/:file', ({ params, request }) => {
    const r = resourceById(intOf(params.id));
    const page = pageNumberOf(decoded(params.file));
    // Checked before `pictureResponse`, so a page that does not exist is neither drawn nor kept.
    if (!r || page === null || page < 1 || page > r.pages) return notFound();
    return pictureResponse(addressOf(request), () => pagePicture(r, page));
  }),

  route<{ name: string }>('get', '/pictures/badge/:name', ({ params, request }) => {
    // A name that does not fit becomes "", which is looked up like an id, so both cases end in the
    // null below.
    const picture = badgePicture(/^group-(\d)\.svg$/.exec(params.name)?.[1] ?? '');
    return picture === null ? notFound() : pictureResponse(addressOf(request), () => picture);
  }),

  route<{ name: string }>('get', '/pictures/designer/:name', ({ params, request }) => {
    const id = /^(\w+)\.svg$/.exec(params.name)?.[1] ?? '';
    // "default" stands for no particular designer and gets the generic name 设计师; an unknown id is
    // a 404 instead.
    const d = id === 'default' ? null : designerById(id);
    if (id !== 'default' && !d) return notFound();
    return pictureResponse(addressOf(request), () => portraitPicture(d?.name ?? '设计师'));
  }),

  route<{ name: string }>('get', '/pictures/author/:name', ({ params, request }) => {
    // Nothing is looked up: whatever name is asked for gets a portrait, and a bare ".svg" is
    // refused. Decoding comes first, so an ending written with escapes is removed too.
    const name = decoded(params.name).replace(/\.svg$/, '');
    return name === '' ? notFound() : pictureResponse(addressOf(request), () => portraitPicture(name));
  }),

  route<{ name: string }>('get', '/pictures/topic/:name', ({ params, request }) => {
    const m = /^(\d+)(-mobile)?\.svg$/.exec(params.name);
    // The second group is undefined unless the name has "-mobile": "1-mobile.svg" gives topic 1 in
    // the mobile size.
    const picture = m ? topicPicture(Number(m[1]), m[2] !== undefined) : null;
    return picture === null ? notFound() : pictureResponse(addressOf(request), () => picture);
  }),

  route<{ name: string }>('get', '/pictures/copyright/:name', ({ params, request }) => {
    const r = resourceById(intOf(/^(\d+)\.svg$/.exec(params.name)?.[1] ?? ''));
    return r?.copyright === true
      ? pictureResponse(addressOf(request), () => copyrightPicture(r))
      : notFound();
  }),

  route<{ name: string }>('get', '/pictures/promo/:name', ({ params, request }) => {
    // These two names are matched whole and carry no .svg ending, unlike the other routes here.
    if (params.name !== 'desktop-light' && params.name !== 'desktop-dark') return notFound();
    return pictureResponse(addressOf(request), () => desktopPromoPicture(params.name === 'desktop-dark'));
  }),

  route<{ name: string }>('get', '/pictures/honor/:name', ({ params, request }) => {
    const n = intOf(/^(\d+)\.svg$/.exec(params.name)?.[1] ?? '');
    // Keeps to 1 to 9; the drawing itself would take any number.
    return n === null || n < 1 || n > 9
      ? notFound()
      : pictureResponse(addressOf(request), () => honorPicture(n));
  }),
];
