/*
 * Checks the address rules and the browser form of the web view. The pure functions run through
 * tables of input and expected result, with the checkout host, app origin and protocol passed in,
 * so no case depends on the build's settings or on the test page's own location. The controller
 * test then drives one instance through attach, three loads and dispose, and its steps build on
 * each other: a later load is judged against the frame an earlier one left behind.
 */
import {
  addressRule,
  blockedAsMixedContent,
  frameBase,
  frameSandbox,
  WebFormController,
  type AddressRule,
} from './web_view';

const host = 'wx.tenpay.com';
/**
 * This already carries a query, so the cases below append `redirect_url` with "&". On its own it
 * is the checkout without a redirect address.
 */
const checkout = `https://${host}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=2`;

describe('addressRule', () => {
  it.each<[string, string, AddressRule]>([
    ['https', 'https://kovela.example/agreement', { kind: 'load', url: 'https://kovela.example/agreement' }],
    ['http', 'http://kovela.example/help', { kind: 'load', url: 'http://kovela.example/help' }],
    ['a scheme in capitals', 'HTTPS://Kovela.Example/a', { kind: 'load', url: 'https://kovela.example/a' }],
    [
      'the WeChat Pay checkout with redirect_url',
      `${checkout}&redirect_url=${encodeURIComponent('https://m.shop.example:8443/pay/done?id=7')}`,
      {
        kind: 'loadWithReferer',
        url: `${checkout}&redirect_url=${encodeURIComponent('https://m.shop.example:8443/pay/done?id=7')}`,
        referer: 'https://m.shop.example',
      },
    ],
    ['the checkout without redirect_url', checkout, { kind: 'load', url: checkout }],
    [
      'the checkout with a redirect_url that is no address',
      `${checkout}&redirect_url=done`,
      { kind: 'load', url: `${checkout}&redirect_url=done` },
    ],
    [
      'the checkout host over plain http',
      `http://${host}/cgi-bin/mmpayweb-bin/checkmweb?redirect_url=https%3A%2F%2Fm.shop.example`,
      {
        kind: 'load',
        url: `http://${host}/cgi-bin/mmpayweb-bin/checkmweb?redirect_url=https%3A%2F%2Fm.shop.example`,
      },
    ],
    [
      'a look-alike of the checkout host',
      `https://${host}.evil.example/pay?redirect_url=https%3A%2F%2Fm.shop.example`,
      { kind: 'load', url: `https://${host}.evil.example/pay?redirect_url=https%3A%2F%2Fm.shop.example` },
    ],
    [
      'the WeChat payment link',
      'weixin://wap/pay?prepayid%3Dwx1&package=2',
      { kind: 'wechatDeepLink', url: 'weixin://wap/pay?prepayid%3Dwx1&package=2' },
    ],
    ['the WeChat payment link without a query', 'weixin://wap/pay', { kind: 'refuse' }],
    ['another WeChat link', 'weixin://dl/business/?t=abc', { kind: 'refuse' }],
    ['javascript:', 'javascript:alert(document.cookie)', { kind: 'refuse' }],
    ['javascript: hidden behind blanks and capitals', '  JavaScript:alert(1)', { kind: 'refuse' }],
    ['data:', 'data:text/html,<script>alert(1)</script>', { kind: 'refuse' }],
    ['a custom scheme', 'kovela://open?page=member', { kind: 'refuse' }],
    ['file:', 'file:///etc/passwd', { kind: 'refuse' }],
    ['an assets address', 'assets/agreement.html', { kind: 'refuse' }],
    ['the empty text', '', { kind: 'refuse' }],
  ])('%s', (_name, address, expected) => {
    expect(addressRule(address, host)).toEqual(expected);
  });
});

describe('the web form', () => {
  const app = 'https://app.kovela.example';

  it.each([
    ['another origin keeps its own origin', 'https://kovela.example/a', `${frameBase} allow-same-origin`],
    ["the app's own origin gets none", `${app}/demo/page.html`, frameBase],
    ['text that is no address gets none', 'not an address', frameBase],
  ])('sandbox: %s', (_name, url, expected) => {
    expect(frameSandbox(url, app)).toBe(expected);
    // `expected` is built from the exported `frameBase`, so the check above would still pass if
    // that constant gained a permission. This one fails if it ever lets a framed page navigate the
    // app's window.
    expect(expected).not.toMatch(/allow-top-navigation/);
  });

  // Only the pair of an https app and an http page is blocked. The protocols keep their colon, as
  // `window.location.protocol` has it.
  it.each([
    ['http inside an https app', 'http://kovela.example', 'https:', true],
    ['https inside an https app', 'https://kovela.example', 'https:', false],
    ['http inside an http app', 'http://kovela.example', 'http:', false],
  ])('%s: to the browser %s', (_name, url, protocol, expected) => {
    expect(blockedAsMixedContent(url, protocol)).toBe(expected);
  });

  it('makes a fresh sandboxed frame for each load and never steps back', async () => {
    const hostEl = document.createElement('div');
    // The sandbox a frame's first load starts with is the one it has when it is put in the page.
    const atInsertion: (string | null)[] = [];
    // Bound before the spy replaces it, so the mock can still do the real insertion without
    // calling itself.
    const append = hostEl.append.bind(hostEl);
    vi.spyOn(hostEl, 'append').mockImplementation((...nodes) => {
      // The attribute has to be read here: `load` narrows the sandbox straight after appending, so
      // a look at the frame afterwards would find only `frameBase`.
      for (const n of nodes) if (n instanceof HTMLIFrameElement) atInsertion.push(n.getAttribute('sandbox'));
      append(...nodes);
    });
    // Stands in for `window.open`, so the plain http load can be observed without opening a
    // window.
    const openOutside = vi.fn();
    const view = new WebFormController({ origin: app, protocol: 'https:', openOutside });
    view.attach(hostEl, '帮助');

    await expect(view.load('https://kovela.example/a')).resolves.toBe('shown');
    // Kept so that the second load can be shown to replace the element, not just change its
    // address.
    const first = hostEl.querySelector('iframe');
    expect(atInsertion).toEqual([`${frameBase} allow-same-origin`]);
    // Whatever the frame loads after its first page runs without an origin of its own.
    expect(first?.getAttribute('sandbox')).toBe(frameBase);
    expect(first?.title).toBe('帮助');

    await view.load(`${app}/b`);
    const frames = hostEl.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0]).not.toBe(first);
    expect(frames[0]?.getAttribute('sandbox')).toBe(frameBase);

    // An http address in an https app is handed outside before a frame is made, so the frame of
    // the previous load stays in the host until `dispose` removes it.
    await expect(view.load('http://kovela.example/plain')).resolves.toBe('openedOutside');
    expect(openOutside).toHaveBeenCalledWith('http://kovela.example/plain');
    await expect(view.canGoBack()).resolves.toBe(false);

    view.dispose();
    expect(hostEl.querySelector('iframe')).toBeNull();
  });
});
