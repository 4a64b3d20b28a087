/**
 * The platform's static-file host: the fixed pictures of the desktop add-in page and of the
 * service-account card, drawn as the other demo pictures are.
 */
import { HttpResponse } from 'msw';
import { route } from '../core/envelope';
import type { Picture, Shape } from '../pictures/picture';
import { addressOf, pictureResponse } from './pictures';

/**
 * Used for the first window dot, the slide headings, one end of the gradient and the decorative
 * circles, so a change here recolours them together.
 */
const RED = '#f84d4d';
const AMBER = '#ff6b42';
/**
 * Full strength for captions; slideMock uses it at 0.3 opacity for the bars that stand for lines
 * of text.
 */
const INK = '#2f2f2f';

/**
 * Runs corner to corner because both axes go from 0 to 1; the other gradients here vary only in y.
 * The const assertion keeps each stop a fixed pair instead of a loose array of texts and numbers.
 */
const redGradient = {
  x1: 0,
  y1: 0,
  x2: 1,
  y2: 1,
  stops: [
    [0, RED],
    [1, AMBER],
  ] as const,
};

/**
 * Shapes are listed back to front: the white panel, then the title bar, then the dots. The bar is
 * 28 high, so the dots sit at y + 14, its middle. Content placed inside must start below y + 28,
 * as the callers do: a frame at 460 has its slide at 500.
 */
function windowFrame(x: number, y: number, w: number, h: number): Shape[] {
  return [
    { kind: 'rect', x, y, width: w, height: h, rx: 10, fill: '#ffffff' },
    { kind: 'rect', x, y, width: w, height: 28, rx: 10, fill: '#eceef2' },
    { kind: 'circle', cx: x + 18, cy: y + 14, r: 5, fill: RED },
    { kind: 'circle', cx: x + 34, cy: y + 14, r: 5, fill: '#f8b44d' },
    { kind: 'circle', cx: x + 50, cy: y + 14, r: 5, fill: '#3fc47a' },
  ];
}

/**
 * The inner parts are placed by fractions of w and h, so one layout serves both the 590 by 300
 * slide and the 220 by 140 thumbnails. Corner radii are fixed and do not scale.
 */
function slideMock(x: number, y: number, w: number, h: number, n: number): Shape[] {
  // Spreads neighbouring numbers over the colour circle and wraps at 360: n = 1 gives 57, n = 7
  // gives 399 and so 39. Equal numbers give equal colours.
  const hue = (n * 57) % 360;
  // The circle's size follows the height. For 590 by 300 its radius is 54 and its centre lies 204
  // down, so it ends at 258, inside the slide. In a box much narrower than its height it would
  // stick out at the right.
  return [
    { kind: 'rect', x, y, width: w, height: h, rx: 4, fill: `hsl(${String(hue)} 70% 92%)` },
    { kind: 'rect', x: x + w * 0.08, y: y + h * 0.15, width: w * 0.5, height: h * 0.12, rx: 4, fill: RED },
    {
      kind: 'rect',
      x: x + w * 0.08,
      y: y + h * 0.35,
      width: w * 0.7,
      height: h * 0.06,
      rx: 3,
      fill: INK,
      fillOpacity: 0.3,
    },
    {
      kind: 'rect',
      x: x + w * 0.08,
      y: y + h * 0.47,
      width: w * 0.6,
      height: h * 0.06,
      rx: 3,
      fill: INK,
      fillOpacity: 0.3,
    },
    { kind: 'circle', cx: x + w * 0.78, cy: y + h * 0.68, r: h * 0.18, fill: `hsl(${String(hue)} 70% 60%)` },
  ];
}

/**
 * Keys are folder and file name joined by a slash, exactly as the handler builds them. The values
 * are functions, so a picture is composed only when called for. The numbered entries are
 * generated: five screenshots and three animations, where n also picks the slide colours.
 */
const pictures: Record<string, () => Picture> = {
  'downloadPC/bg.png': () => ({
    width: 750,
    height: 1500,
    title: 'Kovela PC',
    backdrop: 'opaque',
    shapes: [
      {
        kind: 'rect',
        width: 750,
        height: 1500,
        fill: {
          x1: 0,
          y1: 0,
          x2: 0,
          y2: 1,
          stops: [
            [0, '#2b2d42'],
            [1, '#4a2d3e'],
          ],
        },
      },
      { kind: 'circle', cx: 640, cy: 120, r: 160, fill: RED, fillOpacity: 0.25 },
      { kind: 'circle', cx: 90, cy: 1100, r: 160, fill: AMBER, fillOpacity: 0.2 },
      { kind: 'text', x: 60, y: 300, size: 54, weight: 700, fill: '#ffffff', text: 'Kovela PC 插件' },
      {
        kind: 'text',
        x: 60,
        y: 370,
        size: 30,
        fill: '#ffffff',
        fillOpacity: 0.75,
        text: '在 Office、WPS 里直接用海量模板',
      },
      ...windowFrame(60, 460, 630, 360),
      ...slideMock(80, 500, 590, 300, 1),
    ],
  }),
  'downloadPC/cover.png': () => ({
    width: 622,
    height: 350,
    title: '一分钟了解 Kovela',
    backdrop: 'opaque',
    shapes: [
      { kind: 'rect', width: 622, height: 350, fill: redGradient },
      ...windowFrame(111, 60, 400, 230),
      ...slideMock(126, 98, 370, 180, 2),
    ],
  }),
  ...Object.fromEntries(
    [1, 2, 3, 4, 5].map((n) => [
      `downloadPC/screenshot_${String(n)}.png`,
      (): Picture => ({
        width: 560,
        height: 876,
        title: `截图 ${String(n)}`,
        backdrop: 'opaque',
        shapes: [
          { kind: 'rect', width: 560, height: 876, fill: '#f7f9fc' },
          ...windowFrame(30, 40, 500, 796),
          ...slideMock(50, 90, 460, 260, n),
          ...slideMock(50, 370, 220, 140, n + 1),
          ...slideMock(290, 370, 220, 140, n + 2),
          {
            kind: 'text',
            x: 280,
            y: 640,
            size: 34,
            weight: 700,
            anchor: 'middle',
            fill: INK,
            text: `功能演示 ${String(n)}`,
          },
        ],
      }),
    ]),
  ),
  ...Object.fromEntries(
    [1, 2, 3].map((n) => [
      `downloadPC/animation_${String(n)}.png`,
      (): Picture => ({
        width: 640,
        height: 480,
        title: `动态演示 ${String(n)}`,
        backdrop: 'opaque',
        shapes: [
          { kind: 'rect', width: 640, height: 480, fill: '#ffffff' },
          ...slideMock(40, 40, 560, 400, n + 6),
        ],
      }),
    ]),
  ),
  'bindService/bg.png': () => ({
    width: 660,
    height: 760,
    title: '绑定微信服务号',
    backdrop: 'opaque',
    shapes: [
      {
        kind: 'rect',
        width: 660,
        height: 760,
        fill: {
          x1: 0,
          y1: 0,
          x2: 0,
          y2: 1,
          stops: [
            [0, '#fff1ee'],
            [1, '#ffffff'],
          ],
        },
      },
      { kind: 'circle', cx: 600, cy: 60, r: 140, fill: RED, fillOpacity: 0.08 },
    ],
  }),
};

export const staticFileHandlers = [
  route<{ folder: string; name: string }>('get', '/static/:folder/:name', ({ params, request }) => {
    // Folder 'bindService' and name 'bg.png' give the key 'bindService/bg.png'. The match is
    // exact, extension included.
    const make = pictures[`${params.folder}/${params.name}`];
    // An unknown name gets a bare 404 without a body, not the JSON envelope used elsewhere.
    return make ? pictureResponse(addressOf(request), make) : new HttpResponse(null, { status: 404 });
  }),
];
