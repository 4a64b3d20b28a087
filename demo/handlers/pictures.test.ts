import { setupServer } from 'msw/node';
import { RESOURCES, TOPICS } from '../data/catalog';
import { pictureHandlers } from './pictures';

const server = setupServer(...pictureHandlers);
const base = `${location.origin}/demo-api/pictures`;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => {
  server.close();
});

function size(svg: string): [number, number] {
  const m = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg);
  return [Number(m?.[1]), Number(m?.[2])];
}

const landscape = RESOURCES.find((r) => r.type === 'template' && !r.portrait && r.title !== null);
const portrait = RESOURCES.find((r) => r.portrait);

describe('resource pictures', () => {
  it.each([
    ['a cover', landscape, 'cover.svg'],
    ['a page', landscape, 'p2.svg'],
    ['a page in its preview form', landscape, 'p2.svg!gallery-app'],
    ['a portrait page', portrait, 'p1.svg'],
  ])('%s is an SVG named after its resource', async (_what, r, file) => {
    if (!r) throw new Error('seed lost');
    const res = await fetch(`${base}/res/${r.id}/${file}`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    const [w, h] = size(svg);
    // Landscape pages are 16:9; portrait ones stand up.
    if (r.portrait) expect(h / w).toBeCloseTo(16 / 9, 2);
    else expect(w / h).toBeCloseTo(16 / 9, 2);
    expect(svg).toContain(`<title>${r.title ?? ''}`);
  });

  it('draws the same picture every time', async () => {
    const id = landscape?.id ?? 0;
    const [a, b] = await Promise.all([fetch(`${base}/res/${id}/p3.svg`), fetch(`${base}/res/${id}/p3.svg`)]);
    expect(await a.text()).toBe(await b.text());
  });

  it('escapes what it writes into the picture', async () => {
    const topic = TOPICS[0];
    const svg = await (await fetch(`${base}/topic/${topic?.id ?? 0}.svg`)).text();
    expect(svg).toContain(`<title>${topic?.title ?? ''}</title>`);
    expect(svg.match(/<svg/g)).toHaveLength(1);
  });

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

  it.each(['/badge/group-4.svg', '/designer/301.svg', '/designer/default.svg', '/author/Ada.svg', '/topic/1-mobile.svg', '/honor/2.svg'])(
    '%s is drawn',
    async (path) => {
      const res = await fetch(`${base}${path}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>');
    },
  );
});
