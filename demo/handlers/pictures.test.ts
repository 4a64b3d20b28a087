/*
 * Checks the picture addresses by fetching them, first answered as SVG and then as raster files.
 * The second group puts a fake canvas and path class in the globals and sets a rasteriser that
 * runs `rasterise` in the test's own thread. The fake canvas notes the words, fills, size and type
 * of what it encodes in `encoded`, which the tests read back. That log is emptied before each test
 * but the raster cache is not, so a test that counts encodings needs addresses no earlier test has
 * fetched.
 */
import { RESOURCES, TOPICS } from '../data/catalog';
import { rasterise } from '../pictures/picture';
import { setPictureRasteriser } from './pictures';
import { installAppBed } from '../../src/test/app_bed';

installAppBed();
const base = `${location.origin}/demo-api/pictures`;

function size(svg: string): [number, number] {
  // Reads the size off the opening tag. Without a match both numbers are NaN, and the ratio checks
  // then fail.
  const m = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg);
  return [Number(m?.[1]), Number(m?.[2])];
}

/**
 * The title must not be null because later tests look for it among the painted words.
 */
const landscape = RESOURCES.find((r) => r.type === 'template' && !r.portrait && r.title !== null);
const portrait = RESOURCES.find((r) => r.portrait);

describe('resource pictures', () => {
  it.each([
    ['a cover', landscape, 'cover.svg'],
    ['a page', landscape, 'p2.svg'],
    ['a page in its preview form', landscape, 'p2.svg!gallery-app'],
    ['a portrait page', portrait, 'p1.svg'],
  ])('%s is an SVG named after its resource', async (_what, r, file) => {
    // `find` may come back empty; this stops with a clear message and narrows the type for the
    // lines below.
    if (!r) throw new Error('seed lost');
    const res = await fetch(`${base}/res/${r.id}/${file}`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    const [w, h] = size(svg);
    // Landscape pages are 16:9; portrait ones stand up.
    if (r.portrait) expect(h / w).toBeCloseTo(16 / 9, 2);
    else expect(w / h).toBeCloseTo(16 / 9, 2);
    // The closing tag is left out because pages after the cover add their number to the title.
    expect(svg).toContain(`<title>${r.title ?? ''}`);
  });

  it('draws the same picture every time', async () => {
    const id = landscape?.id ?? 0;
    // The shapes use drawn numbers, so equal texts show that the generator is seeded by resource
    // and page rather than by chance.
    const [a, b] = await Promise.all([fetch(`${base}/res/${id}/p3.svg`), fetch(`${base}/res/${id}/p3.svg`)]);
    expect(await a.text()).toBe(await b.text());
  });

  it('escapes what it writes into the picture', async () => {
    const topic = TOPICS[0];
    const svg = await (await fetch(`${base}/topic/${topic?.id ?? 0}.svg`)).text();
    expect(svg).toContain(`<title>${topic?.title ?? ''}</title>`);
    // A single opening tag shows that the text written in did not start another picture.
    expect(svg.match(/<svg/g)).toHaveLength(1);
  });

  // Covers both kinds of refusal: names that do not fit the pattern of the route, and well-formed
  // names with nothing behind them.
  it.each([
    ['a page past the last', `/res/${landscape?.id ?? 0}/p99.svg`],
    ['page zero', `/res/${landscape?.id ?? 0}/p0.svg`],
    ['a resource that is not there', '/res/7/cover.svg'],
    ['an odd file name', `/res/${landscape?.id ?? 0}/page.png`],
    ['a badge of no group', '/badge/group-9.svg'],
    ['a designer who is not there', '/designer/999.svg'],
    ['a topic that is not there', '/topic/999.svg'],
  ])('%s is not found', async (_what, path) => {
    expect((await fetch(`${base}${path}`)).status).toBe(404);
  });

  it.each([
    '/badge/group-4.svg',
    '/designer/301.svg',
    '/designer/default.svg',
    '/author/Ada.svg',
    '/topic/1-mobile.svg',
    '/honor/2.svg',
  ])('%s is drawn', async (path) => {
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>');
  });
});

describe('pictures in a page that can make raster files', () => {
  interface Encoded {
    width: number;
    height: number;
    type: string;
    words: string[];
    fills: string[];
  }
  const encoded: Encoded[] = [];
  // While true, the fake canvas rejects instead of encoding.
  let encodeFails = false;

  // The shape calls may do nothing, since the tests look at fills and words and not at outlines.
  class FakePath {
    roundRect(): void {}
    rect(): void {}
    arc(): void {}
  }
  class FakeCanvas {
    private readonly words: string[] = [];
    private readonly fills: string[] = [];
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext() {
      // `fill` reads `ctx.fillStyle` when it is called, so it notes the colour in force at that
      // moment. A style that is not a string is noted as "gradient".
      const ctx = {
        font: '',
        textAlign: '',
        textBaseline: '',
        globalAlpha: 1,
        fillStyle: '' as unknown,
        strokeStyle: '',
        lineWidth: 1,
        fillText: (words: string) => {
          this.words.push(words);
        },
        fill: () => {
          this.fills.push(typeof ctx.fillStyle === 'string' ? ctx.fillStyle : 'gradient');
        },
        // Noted as "gradient" whatever the style is.
        fillRect: () => {
          this.fills.push('gradient');
        },
        stroke: () => undefined,
        save: () => undefined,
        restore: () => undefined,
        clip: () => undefined,
        translate: () => undefined,
        scale: () => undefined,
        createLinearGradient: () => ({ addColorStop: () => undefined }),
      };
      return ctx;
    }
    convertToBlob(options: { type: string }): Promise<Blob> {
      // Rejects before the log is touched, so a failed attempt does not count as an encoding.
      if (encodeFails) return Promise.reject(new Error('cannot encode'));
      encoded.push({
        width: this.width,
        height: this.height,
        type: options.type,
        words: this.words,
        fills: this.fills,
      });
      // The text of the blob is the canvas size, such as "640x360", which lets a test read the
      // size from the answer.
      return Promise.resolve(
        new Blob([`${String(this.width)}x${String(this.height)}`], { type: options.type }),
      );
    }
  }

  beforeAll(() => {
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    vi.stubGlobal('Path2D', FakePath);
    // What the picture worker runs, here in the test's own thread.
    setPictureRasteriser({
      make: (job) =>
        job.kind === 'picture' ? rasterise(job.picture) : Promise.reject(new Error('no QR here')),
    });
  });
  // Undefined makes the next picture ask for the default rasteriser again, and setting it also
  // drops the files made with the fakes.
  afterAll(() => {
    setPictureRasteriser(undefined);
    vi.unstubAllGlobals();
  });
  beforeEach(() => {
    // Emptied in place, because the fake canvas and the tests share this one array.
    encoded.length = 0;
    encodeFails = false;
  });

  const id = landscape?.id ?? 0;
  it.each([
    ['a landscape cover', `/res/${id}/cover.svg`, 'image/jpeg', 640, 360],
    ['a portrait page', `/res/${portrait?.id ?? 0}/p2.svg`, 'image/jpeg', 360, 640],
    ['a mobile topic banner', '/topic/1-mobile.svg', 'image/jpeg', 750, 560],
    // Round pictures keep their transparent corners.
    ['a badge', '/badge/group-4.svg', 'image/webp', 40, 40],
    ['a portrait', '/author/Grace.svg', 'image/webp', 96, 96],
  ])(
    '%s is answered as a raster file of the picture, at its size',
    async (_what, path, type, width, height) => {
      const res = await fetch(`${base}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(await res.text()).toBe(`${String(width)}x${String(height)}`);
      // One encoding per row, which holds because the paths in the table are all different.
      expect(encoded).toHaveLength(1);
      expect(encoded[0]).toMatchObject({ width, height, type });
    },
  );

  it('paints the words and colours of the picture', async () => {
    if (!landscape) throw new Error('seed lost');
    // Page 1 is the cover, under an address not drawn yet.
    await fetch(`${base}/res/${id}/p1.svg`);
    // Files are kept by path, so p1.svg is drawn here although cover.svg, the same page, was drawn
    // before.
    const made = encoded[0];
    expect(made?.words).toContain(landscape.title);
    // The background gradient, then the cover colour of the resource.
    expect(made?.fills.slice(0, 2)).toEqual(['gradient', `hsl(${String(landscape.hue)},68%,46%)`]);
  });

  it('draws each address once, however often it is asked for', async () => {
    const first = `${base}/res/${id}/p3.svg`;
    // Two of the three requests ask for the same path at the same time, so they must share a
    // drawing in progress, not just a finished one.
    const answers = await Promise.all([fetch(first), fetch(first), fetch(`${base}/res/${id}/p4.svg`)]);
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    await fetch(first);
    // Four requests for two paths make two files.
    expect(encoded).toHaveLength(2);
  });

  it('answers the SVG when the picture cannot be made raster, and tries again next time', async () => {
    encodeFails = true;
    const address = `${base}/res/${id}/p5.svg`;
    const res = await fetch(address);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg /);
    encodeFails = false;
    // A JPEG here proves that the failed attempt was not kept; a kept one would answer SVG again.
    expect((await fetch(address)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('draws nothing for a picture that is not there', async () => {
    expect((await fetch(`${base}/res/${id}/p99.svg`)).status).toBe(404);
    // The page is checked before anything is drawn, so the canvas is not touched.
    expect(encoded).toHaveLength(0);
  });
});
