/*
 * Drives the membership page through a mounted navigator against mocked HTTP answers. The tests
 * read both sides of it: what the screen shows, and which requests `sent` recorded with which
 * bodies. Most of them open the page with a chosen argument, wait for a price, then tap or type
 * and compare again. Answers, signed-in user and demo flags must be set before `open`, because the
 * page starts asking as soon as it is pushed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { adTracks, memberDemo } from '../../../demo/handlers/member';
import { AppConfig } from '../../global';
import { fireAndForget } from '../../platform/debug';
import { AppModel } from '../../models/app_model';
import { socialSdks } from '../../platform/social_sdk';
import { toastStore } from '../../platform/toast';
import { installAppBed, sent } from '../../test/app_bed';
import { mountNavigator, namedPage, press, stack } from '../../test/navigator_kit';
import { settle } from '../../test/wait';
import Member from './member';
import { promoRowText } from './member_model';

const server = installAppBed({ signedInAs: 'normal' });

// `memberDemo` is a shared object that some tests switch to true; without the reset their
// advertisement dialog would cover the page in later tests.
beforeEach(() => {
  memberDemo.payAd = false;
});

/** The demo answers slowly on a loaded machine: wait longer than the default second. */
const until = <T,>(check: () => T): Promise<T> => vi.waitFor(check, { timeout: 4000 });

/**
 * Pushes the page above the navigator's two starting routes, "/" and "/page", so it is the third
 * route. Without an argument the page opens on "vip"; "svip" opens the other tab, and an empty
 * string preselects nothing. Names other than "/Member" get a placeholder page from `namedPage`.
 */
async function open(argument?: unknown) {
  const nav = mountNavigator({ page: (name) => (name === '/Member' ? <Member /> : namedPage(name)) });
  act(() => {
    fireAndForget(nav.pushNamed('/Member', argument));
  });
  await settle();
  await screen.findByTestId('member');
  return nav;
}

/**
 * Parsed bodies of the requests to exactly this path, in the order of `sent`; `at(-1)` on the
 * result is thus the latest one.
 */
const bodies = async (path: string) =>
  Promise.all(sent.filter((s) => s.path === path).map(async (s) => JSON.parse(await s.body) as unknown));
/**
 * Undefined when the total is not on the page, which the tests use to show that there is no price
 * to pay.
 */
const total = () => screen.queryByTestId('member.total')?.textContent;
/**
 * Goes by `aria-pressed`, and gives undefined when no card is pressed.
 */
const selectedTitle = () =>
  screen
    .queryAllByTestId('product_item')
    .find((c) => c.getAttribute('aria-pressed') === 'true')
    ?.querySelector('.k-product__title')?.textContent;
const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent);

describe('the promo row reads', () => {
  // Amounts are in hundredths: `lessPrice` 1050 reads 10.5 and 1000 reads 10.0, keeping one
  // decimal. The second row shows that added days win over a reduction. The "A" rows show that a
  // usable code is announced just while none is entered; once one is, the price's own message
  // shows, as it does when the list of usable codes is empty.
  it.each<[unknown, string, unknown, string]>([
    [null, '', null, ''],
    [{ addDate: 30, lessPrice: 500, currency: '¥' }, '', null, '+ 30天'],
    [{ lessPrice: 1000, currency: '¥' }, 'SAVE10', null, '- ¥10.0'],
    [{ lessPrice: 1050, currency: '¥' }, 'SAVE10', null, '- ¥10.5'],
    [{ msg: '备注' }, '', { ablePromo: [{ code: 'A' }] }, '有优惠'],
    [{ msg: '备注' }, 'A', { ablePromo: [{ code: 'A' }] }, '备注'],
    [{ msg: '备注' }, '', { ablePromo: [] }, '备注'],
    [{}, '', null, ''],
  ])('price %j, code %o, lists %j: %o', (price, code, lists, row) => {
    expect(promoRowText(price, code, lists)).toBe(row);
  });
});

describe('Member', () => {
  it('opens on "vip" with the default product priced, its codes asked and the pay bar', async () => {
    await open();
    await until(() => {
      expect(total()).toBe('共计 ¥199.00');
    });
    expect(selectedTitle()).toBe('个人会员·年卡');
    // Comparing the whole array also proves that opening asks for the price once, with an empty
    // code.
    expect(await bodies('/pay/products/prepay/201')).toEqual([
      { promoCode: '', productType: 'personal', orderTypeEnum: 'vip' },
    ]);
    expect(sent.some((s) => s.path === '/pay/products/promo/201')).toBe(true);
    expect(screen.getByRole('button', { name: '立即开通' })).toBeInTheDocument();
    expect(tabs()).toEqual(['VIP会员', 'SVIP会员']);
    // The row needs the list of codes, which comes in its own answer, so it is awaited separately
    // from the price.
    await until(() => {
      expect(screen.getByTestId('member.promo').textContent).toBe('有优惠');
    });
  });

  // Product 202 is answered after 80 ms, so its price is still on the way when the third card is
  // tapped and answered.
  it('only the newest price lands: a late answer of an older selection never shows', async () => {
    server.use(
      http.post('*/demo-api/pay/products/prepay/202', async () => {
        await delay(80);
        return HttpResponse.json({ code: 0, msg: '', data: { price: 8900, currency: '¥' } });
      }),
    );
    await open();
    await until(() => {
      expect(total()).toBe('共计 ¥199.00');
    });
    const cards = screen.getAllByTestId('product_item');
    fireEvent.click(cards[1] as HTMLElement);
    fireEvent.click(cards[2] as HTMLElement);
    await until(() => {
      expect(total()).toBe('共计 ¥39.00');
    });
    // Waits 120 ms, longer than the 80 ms of the held answer. Checking earlier would pass even if
    // the late 8900 went on to replace the total with ¥89.00.
    await act(async () => {
      await delay(120);
    });
    await settle();
    // Proves that the overtaken request was really sent; otherwise the unchanged total would show
    // nothing.
    expect(sent.filter((s) => s.path === '/pay/products/prepay/202')).toHaveLength(1);
    expect(total()).toBe('共计 ¥39.00');
  });

  it('a typed code from the promo page is applied to the price', async () => {
    await open();
    await until(() => {
      expect(total()).toBe('共计 ¥199.00');
    });
    fireEvent.click(screen.getByText('优惠码'));
    const field = await screen.findByRole('textbox', { name: '请输入优惠码' });
    fireEvent.change(field, { target: { value: 'SAVE10' } });
    await press('验证');
    await until(() => {
      // 199.00 less the 10.00 of the code gives 189.00.
      expect(total()).toBe('共计 ¥189.00');
    });
    expect(screen.getByTestId('member.promo').textContent).toBe('- ¥10.0');
    // The opening already asked once with an empty code, so the last body is the one that must
    // carry "SAVE10".
    expect((await bodies('/pay/products/prepay/201')).at(-1)).toEqual({
      promoCode: 'SAVE10',
      productType: 'personal',
      orderTypeEnum: 'vip',
    });
  });

  it('a refused code still shows the price and the remark the server sends with its refusal', async () => {
    // The price answer has a non-zero `code` and still carries `data`, so 19900 must reach the
    // total as ¥199.00. The empty `ablePromo` matters too: with a usable code listed, the row
    // would announce that instead of the remark.
    server.use(
      http.post('*/demo-api/pay/products/prepay/201', () =>
        HttpResponse.json({ code: 5001, msg: '优惠码不可用', data: { price: 19900, currency: '¥' } }),
      ),
      http.get('*/demo-api/pay/products/promo/201', () =>
        HttpResponse.json({ code: 0, msg: '', data: { ablePromo: [], disablePromo: [] } }),
      ),
    );
    await open();
    await until(() => {
      expect(total()).toBe('共计 ¥199.00');
    });
    expect(screen.getByTestId('member.promo').textContent).toBe('优惠码不可用');
    expect(toastStore.toast?.text).toBe('优惠码不可用');
  });

  it('opened with "svip": no vip preselection, no advertisement; the first svip product is priced', async () => {
    // An advertisement is on offer here, so the missing request below comes from the "svip"
    // opening and not from an empty demo.
    memberDemo.payAd = true;
    await open('svip');
    await until(() => {
      expect(total()).toBe('共计 ¥599.00');
    });
    expect(selectedTitle()).toBe('超级会员·年卡');
    // Svip prices are asked under "/pay/products/course/prepay/", which this prefix does not
    // match, so the check covers vip prices alone.
    expect(sent.filter((s) => s.path.startsWith('/pay/products/prepay/'))).toHaveLength(0);
    expect(sent.some((s) => s.path === '/app/ads/pay')).toBe(false);
    expect(sent.some((s) => s.path === '/pay/products/course/promo')).toBe(true);
    expect(screen.getByTestId('member.banner').textContent).toBe('PPT设计应用和学习进阶的全面提升');
    expect(screen.queryByText('优惠码')).toBeNull();
  });

  it('with no svip products: no svip tab, and the svip page shows no product and no pay bar', async () => {
    // The empty list is in place before opening, so the "svip" argument points at a tab that is
    // not drawn.
    server.use(
      http.get('*/demo-api/pay/products/course/listActive', () =>
        HttpResponse.json({ code: 0, msg: '', data: [] }),
      ),
    );
    await open('svip');
    expect(tabs()).toEqual(['VIP会员']);
    expect(screen.queryAllByTestId('product_item')).toHaveLength(0);
    expect(total()).toBeUndefined();
    fireEvent.click(screen.getByRole('tab', { name: 'VIP会员' }));
    await until(() => {
      expect(total()).toBe('共计 ¥199.00');
    });
    // A tap on the first product of the tab, not the default one.
    expect(selectedTitle()).toBe('个人会员·年卡');
  });

  it('a tab whose list is empty leaves nothing selected and no price to pay', async () => {
    server.use(
      http.get('*/demo-api/pay/products/listActive', () => HttpResponse.json({ code: 0, msg: '', data: [] })),
    );
    // Opens on svip, where a price does show, so that the empty vip tab has a selection and a
    // total to clear.
    await open('svip');
    await until(() => {
      expect(total()).toBe('共计 ¥599.00');
    });
    fireEvent.click(screen.getByRole('tab', { name: 'VIP会员' }));
    // Checked straight after the tap without waiting: the ¥599.00 of the other tab must not
    // linger.
    expect(screen.queryAllByTestId('product_item')).toHaveLength(0);
    expect(total()).toBeUndefined();
  });

  it('another argument preselects nothing; a tab tap selects the first product of that tab', async () => {
    // An empty string is not the same as no argument, which would preselect the default vip
    // product.
    await open('');
    expect(selectedTitle()).toBeUndefined();
    expect(total()).toBeUndefined();
    expect(sent.some((s) => s.path === '/app/ads/pay')).toBe(false);
    fireEvent.click(screen.getByRole('tab', { name: 'SVIP会员' }));
    await until(() => {
      expect(total()).toBe('共计 ¥599.00');
    });
  });

  it('switching to svip clears the code; back on vip the first product, not the default, is selected', async () => {
    // The default product, 201, stands second on purpose. Opening must pick it, while coming back
    // to the tab must pick 203, the first; with the default in first place the two rules could not
    // be told apart.
    server.use(
      http.get('*/demo-api/pay/products/listActive', () =>
        HttpResponse.json({
          code: 0,
          msg: '',
          data: [
            { id: 203, title: '月卡', currentPrice: 3900, currency: '¥', productType: 'personal' },
            {
              id: 201,
              title: '年卡',
              currentPrice: 19900,
              currency: '¥',
              productType: 'personal',
              isDefault: true,
            },
          ],
        }),
      ),
    );
    await open();
    await until(() => {
      expect(selectedTitle()).toBe('年卡');
    });
    fireEvent.click(screen.getByText('优惠码'));
    fireEvent.change(await screen.findByRole('textbox', { name: '请输入优惠码' }), {
      target: { value: 'SAVE10' },
    });
    await press('验证');
    // Makes sure the code is in force before the tab changes, so that the empty `promoCode` below
    // shows a real clearing.
    await until(() => {
      expect(total()).toBe('共计 ¥189.00');
    });
    fireEvent.click(screen.getByRole('tab', { name: 'SVIP会员' }));
    await until(() => {
      expect(total()).toBe('共计 ¥599.00');
    });
    expect((await bodies('/pay/products/course/prepay/301')).at(-1)).toEqual({
      promoCode: '',
      productType: 'svip',
      orderTypeEnum: 'svip',
    });
    fireEvent.click(screen.getByRole('tab', { name: 'VIP会员' }));
    await until(() => {
      expect(selectedTitle()).toBe('月卡');
    });
  });

  it('a team user sees no promo row and no gold banner, and a violet "立即续费"', async () => {
    // Replaces the signed-in user before the page is mounted, so the first render already sees the
    // team role.
    AppModel.model.setUser({ id: 1005, role: 'team_user', name: '阿青' });
    await open();
    await until(() => {
      expect(total()).toBe('共计 ¥199.00');
    });
    expect(screen.queryByText('优惠码')).toBeNull();
    expect(screen.getByTestId('member.banner')).toHaveClass('k-member__banner--team');
    const pay = screen.getByRole('button', { name: '立即续费' });
    expect(pay.closest('.k-member__pay-button')).toHaveClass('k-member__pay-button--team');
  });

  it('signed out: prices show, no codes or advertisement are asked, the promo row opens the sign-in page', async () => {
    memberDemo.payAd = true;
    // Token and user are both cleared, so neither the request side nor the model still counts as
    // signed in.
    AppConfig.token = '';
    AppModel.model.setUser(null);
    const nav = await open();
    await until(() => {
      expect(total()).toBe('共计 ¥199.00');
    });
    expect(screen.getByText('请登录后再开通VIP会员')).toBeInTheDocument();
    // The substring covers the vip and the course promo addresses alike.
    expect(sent.some((s) => s.path.includes('/promo'))).toBe(false);
    expect(sent.some((s) => s.path === '/app/ads/pay')).toBe(false);
    expect(screen.getByRole('button', { name: '立即续费' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('优惠码'));
    await settle();
    // The two starting routes, the member page and the sign-in page opened by the tap make four.
    expect(nav.routes).toHaveLength(4);
    expect(screen.queryByTestId('promo_code')).toBeNull();
  });

  describe('the coupon advertisement', () => {
    beforeEach(() => {
      memberDemo.payAd = true;
    });

    it('its use button selects the product, applies the code and reports "click"', async () => {
      await open();
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('ADS2025')).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole('button', { name: '立即使用' }));
      await until(() => {
        expect(total()).toBe('共计 ¥169.00');
      });
      // The first empty code is from the opening, the second from selecting the advertised
      // product, and the third request carries the code itself. The total falls from 199.00 to
      // 169.00.
      expect(
        (await bodies('/pay/products/prepay/201')).map((b) => (b as { promoCode: string }).promoCode),
      ).toEqual(['', '', 'ADS2025']);
      // Exact equality also rules out an extra "close" report when the dialog goes away after its
      // button was used.
      expect(adTracks()).toEqual([{ userId: 1001, id: 9, action: 'click' }]);
    });

    it('closed any other way it reports "close" and applies nothing', async () => {
      await open();
      await screen.findByRole('dialog');
      // The last barrier is that of the topmost route, here the dialog, so the click dismisses it
      // without using its buttons.
      fireEvent.click(screen.getAllByTestId('navigator.barrier').at(-1) as HTMLElement);
      await until(() => {
        expect(adTracks()).toEqual([{ userId: 1001, id: 9, action: 'close' }]);
      });
      // Just the opening's request: closing the dialog neither selects a product nor asks for a
      // new price.
      expect(
        (await bodies('/pay/products/prepay/201')).map((b) => (b as { promoCode: string }).promoCode),
      ).toEqual(['']);
    });
  });

  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])(
    'domestic %o: the WeChat payment listener is registered %i times, and gone when the page closes',
    async (domestic, times) => {
      memberDemo.domestic = domestic;
      // Stands for the unsubscribe function that registering returns; counting its calls shows
      // whether the page gives the listener back.
      const stop = vi.fn();
      const listen = vi.spyOn(socialSdks.wechat, 'onPayResponse').mockReturnValue(stop);
      const nav = await open();
      // The two cases settle on different things: a domestic user gets a total, another user gets
      // the notice dialog and no price.
      await until(() => {
        expect(domestic ? total() : screen.queryByRole('dialog')).toBeTruthy();
      });
      expect(listen).toHaveBeenCalledTimes(times);
      act(() => {
        nav.pop();
      });
      await settle();
      // One release for one registration, and none where nothing was registered.
      expect(stop).toHaveBeenCalledTimes(times);
    },
  );

  it('not a domestic user: only the notice, then the page closes and nothing else is asked', async () => {
    memberDemo.domestic = false;
    const nav = await open();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '提示' })).toBeInTheDocument();
    expect(within(dialog).getByText('请前往Kovela插件端购买会员')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: '取消' })).toBeNull();
    await press('确认');
    // Confirming removes the member page along with the notice, leaving the two starting routes.
    expect(stack(nav)).toEqual(['/', '/page']);
    // Filters the recorded paths by prefix, so a product, price or code request under "/pay" would
    // appear in the array and fail the comparison.
    expect(sent.map((s) => s.path).filter((p) => p.startsWith('/pay') || p.startsWith('/xiaoeknow'))).toEqual(
      [],
    );
  });
});
