/**
 * The demo platform's pictures as a list of shapes: painted straight onto a canvas (in the picture
 * worker) or, where no canvas is at hand (unit tests), written out as SVG.
 */

export interface Gradient {
  /** In the shape's own box, as SVG's objectBoundingBox: 0 to 1. */
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  /**
   * Each stop pairs an offset with a colour. The offset runs from 0 to 1 like the coordinates, and
   * a canvas gradient throws on one outside that range.
   */
  readonly stops: readonly (readonly [number, string])[];
}

export type Fill = string | Gradient;

/**
 * Fields left out stay out of the SVG, where its own defaults apply. The canvas has no such
 * defaults per shape, so paint has to fill them in itself.
 */
interface Painted {
  readonly fill?: Fill;
  readonly fillOpacity?: number;
  readonly stroke?: string;
  readonly strokeWidth?: number;
}

export type Shape =
  | (Painted & {
      readonly kind: 'rect';
      readonly x?: number;
      readonly y?: number;
      readonly width: number;
      readonly height: number;
      readonly rx?: number;
    })
  | (Painted & { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly r: number })
  | (Painted & { readonly kind: 'path'; readonly d: string })
  | {
      readonly kind: 'text';
      readonly x: number;
      /**
       * The baseline of the text, not its top: paint sets the canvas to the alphabetic baseline so
       * that both outputs agree.
       */
      readonly y: number;
      readonly text: string;
      readonly size: number;
      readonly fill: string;
      readonly fillOpacity?: number;
      readonly weight?: number;
      readonly anchor?: 'start' | 'middle' | 'end';
      readonly family?: string;
    };

/** Opaque pictures fill their whole box (JPEG); the others have transparent corners (WebP). */
export type Backdrop = 'opaque' | 'transparent';

export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly title: string;
  /**
   * Neither toSvg nor paint looks at this; rasterise picks the image format by it.
   */
  readonly backdrop: Backdrop;
  readonly shapes: readonly Shape[];
}

/** Text made safe to write into SVG. */
export function esc(s: string): string {
  // One pass over the string, so the ampersands it writes are not escaped again: "a<b" becomes
  // "a&#60;b". Both quotes are covered too, which keeps the result usable inside an attribute.
  return s.replace(/[<>&"']/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

const SANS = 'sans-serif';

// ---- SVG

function paintAttrs(p: Painted, ref: string | null): string {
  const parts: string[] = [];
  if (p.fill !== undefined)
    parts.push(`fill="${typeof p.fill === 'string' ? p.fill : `url(#${ref ?? ''})`}"`);
  if (p.fillOpacity !== undefined) parts.push(`fill-opacity="${String(p.fillOpacity)}"`);
  if (p.stroke !== undefined) parts.push(`stroke="${p.stroke}"`);
  if (p.strokeWidth !== undefined) parts.push(`stroke-width="${String(p.strokeWidth)}"`);
  return parts.join(' ');
}

/**
 * Gradients are collected in defs while the shapes are being written, so the head can be put
 * together only after the map has run through.
 */
export function toSvg(picture: Picture): string {
  const { width: w, height: h } = picture;
  const defs: string[] = [];
  const body = picture.shapes.map((s, i) => {
    if (s.kind === 'text') {
      const attrs = [
        `x="${String(s.x)}"`,
        `y="${String(s.y)}"`,
        `font-size="${String(s.size)}"`,
        s.weight === undefined ? '' : `font-weight="${String(s.weight)}"`,
        s.anchor === undefined ? '' : `text-anchor="${s.anchor}"`,
        `fill="${s.fill}"`,
        s.fillOpacity === undefined ? '' : `fill-opacity="${String(s.fillOpacity)}"`,
        `font-family="${s.family ?? SANS}"`,
      ].filter((a) => a !== '');
      return `<text ${attrs.join(' ')}>${esc(s.text)}</text>`;
    }
    let ref: string | null = null;
    if (s.fill !== undefined && typeof s.fill !== 'string') {
      // The shape's index keeps ids apart within one picture: a gradient on the third shape gets
      // "g2", even if the first two have plain colours.
      ref = `g${String(i)}`;
      const stops = s.fill.stops.map(([o, c]) => `<stop offset="${String(o)}" stop-color="${c}"/>`).join('');
      const g = s.fill;
      // No gradientUnits is written, so SVG takes its default, objectBoundingBox, which is what
      // the 0 to 1 coordinates rely on.
      defs.push(
        `<linearGradient id="${ref}" x1="${String(g.x1)}" y1="${String(g.y1)}" x2="${String(g.x2)}" y2="${String(g.y2)}">${stops}</linearGradient>`,
      );
    }
    const paint = paintAttrs(s, ref);
    if (s.kind === 'rect')
      return `<rect x="${String(s.x ?? 0)}" y="${String(s.y ?? 0)}" width="${String(s.width)}" height="${String(s.height)}"${s.rx === undefined ? '' : ` rx="${String(s.rx)}"`} ${paint}/>`;
    if (s.kind === 'circle')
      return `<circle cx="${String(s.cx)}" cy="${String(s.cy)}" r="${String(s.r)}" ${paint}/>`;
    return `<path d="${s.d}" ${paint}/>`;
  });
  const head = defs.length === 0 ? '' : `<defs>${defs.join('')}</defs>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${String(w)}" height="${String(h)}" viewBox="0 0 ${String(w)} ${String(h)}"><title>${esc(picture.title)}</title>${head}${body.join('')}</svg>`;
}

// ---- Canvas

/** What of a 2D canvas context the painter uses: OffscreenCanvas's, or a test's recorder. */
export type PaintContext = Pick<
  OffscreenCanvasRenderingContext2D,
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'globalAlpha'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'fillText'
  | 'fill'
  | 'fillRect'
  | 'stroke'
  | 'save'
  | 'restore'
  | 'clip'
  | 'translate'
  | 'scale'
  | 'createLinearGradient'
>;

/**
 * Gives the outline and, as x, y, width and height, the box on which paint lays a gradient. Text
 * is excluded because it is drawn without a path.
 */
function pathOf(s: Exclude<Shape, { kind: 'text' }>): {
  path: Path2D;
  box: [number, number, number, number];
} {
  const path = new Path2D();
  if (s.kind === 'rect') {
    const [x, y] = [s.x ?? 0, s.y ?? 0];
    if ((s.rx ?? 0) > 0) path.roundRect(x, y, s.width, s.height, s.rx);
    else path.rect(x, y, s.width, s.height);
    return { path, box: [x, y, s.width, s.height] };
  }
  if (s.kind === 'circle') {
    path.arc(s.cx, s.cy, s.r, 0, Math.PI * 2);
    // The box starts at the circle's top left: centre 50, 40 with radius 10 gives 40, 30, 20, 20.
    return { path, box: [s.cx - s.r, s.cy - s.r, s.r * 2, s.r * 2] };
  }
  return { path: new Path2D(s.d), box: [0, 0, 0, 0] };
}

/** Paints the picture's shapes in order, as SVG would draw them. */
export function paint(ctx: PaintContext, picture: Picture): void {
  for (const s of picture.shapes) {
    if (s.kind === 'text') {
      ctx.font = `${String(s.weight ?? 400)} ${String(s.size)}px ${s.family ?? SANS}`;
      // SVG's anchor names become canvas ones; a missing anchor counts as "start" and is drawn as
      // "left".
      ctx.textAlign = s.anchor === 'middle' ? 'center' : s.anchor === 'end' ? 'right' : 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.globalAlpha = s.fillOpacity ?? 1;
      ctx.fillStyle = s.fill;
      ctx.fillText(s.text, s.x, s.y);
      // The context keeps its alpha from one shape to the next, so it goes back to 1 after each
      // use.
      ctx.globalAlpha = 1;
      continue;
    }
    const { path, box } = pathOf(s);
    // SVG fills with black unless told otherwise; a path of lines only has no area to fill.
    const fill = s.fill ?? (s.kind === 'path' ? 'none' : '#000');
    // A canvas ignores a fillStyle it cannot parse and keeps the former colour, so "none" must
    // skip the fill instead of being assigned.
    if (fill !== 'none') {
      ctx.globalAlpha = s.fillOpacity ?? 1;
      if (typeof fill === 'string') {
        ctx.fillStyle = fill;
        ctx.fill(path);
      } else {
        const [x, y, w, h] = box;
        ctx.save();
        // The clip is set before the move and the scaling, while the path's numbers still mean
        // picture units. Afterwards 0 to 1 spans the box: for a rect at 20, 10 of 200 by 100, the
        // gradient point 1, 0.5 lands at 220, 60.
        ctx.clip(path);
        ctx.translate(x, y);
        ctx.scale(w, h);
        const lg = ctx.createLinearGradient(fill.x1, fill.y1, fill.x2, fill.y2);
        for (const [offset, colour] of fill.stops) lg.addColorStop(offset, colour);
        ctx.fillStyle = lg;
        // The unit square now covers the whole box, and the clip cuts it to the shape. The restore
        // that follows drops clip and scaling, which would otherwise distort the stroke and later
        // shapes.
        ctx.fillRect(0, 0, 1, 1);
        ctx.restore();
      }
      ctx.globalAlpha = 1;
    }
    // The stroke comes after the fill and so lies on top of it, at full alpha, since fillOpacity
    // concerns the fill alone. A missing width counts as 1, as in SVG.
    if (s.stroke !== undefined && s.stroke !== 'none') {
      ctx.strokeStyle = s.stroke;
      ctx.lineWidth = s.strokeWidth ?? 1;
      ctx.stroke(path);
    }
  }
}

/** Paints the picture on an OffscreenCanvas of its size and encodes it once. */
export async function rasterise(picture: Picture): Promise<Blob> {
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  paint(ctx, picture);
  // A browser that cannot write WebP writes PNG: the answer names what it got.
  return canvas.convertToBlob(
    picture.backdrop === 'opaque'
      ? { type: 'image/jpeg', quality: 0.86 }
      : { type: 'image/webp', quality: 0.9 },
  );
}
