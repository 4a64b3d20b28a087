/*
 * Checks the membership upsell card through the functions that show it: its texts, its crown and
 * the page that each way of closing it opens. Tests of closing compare the whole route stack, so a
 * page pushed twice or a dialog left behind would fail too. Some entries take no navigator and use
 * `Global.appKey`, so `mountNavigator` has to run before them.
 */
import { screen } from '@testing-library/react';
import {
  favoriteLimitDialog,
  memberUpgradeDialog,
  showFavoriteLimite,
  showMemberUpgrade,
} from './dialog_base';
import { closeBy, mountNavigator, openRoute, press, stack, type Way } from '../test/navigator_kit';

/**
 * Found by class because the picture has an empty alt and is hidden from the accessibility tree,
 * out of reach of role and text queries.
 */
const crown = () => document.querySelector('.k-dialog-base__crown');

describe('showMemberUpgrade', () => {
  it('shows the default texts with the crown', () => {
    const nav = mountNavigator();
    openRoute(() => showMemberUpgrade(nav));
    expect(screen.getByRole('heading', { name: '会员可下载' })).toBeInTheDocument();
    expect(screen.getByText('开通会员，下载海量专业 PPT 模板')).toBeInTheDocument();
    expect(crown()).not.toBeNull();
  });

  // The button is its confirm, the link its other answer.
  it.each<[Way, string | null]>([
    ['ok', '/Member'],
    ['cancel', '/Invite'],
    ['beside', null],
    ['back', null],
  ])('closed by %s completes and opens %s', async (way, opened) => {
    const nav = mountNavigator();
    const seen = openRoute(() => showMemberUpgrade(nav));
    await closeBy(nav, way, { ok: '升级会员', cancel: '邀请好友，奖励会员' });
    expect(seen.done).toBe(true);
    // The link answers false, so 'cancel' ends in '/', '/page', '/Invite'; a tap beside or the
    // back key answers neither true nor false, and nothing is pushed.
    expect(stack(nav)).toEqual(opened === null ? ['/', '/page'] : ['/', '/page', opened]);
  });

  it('takes the caller title and text', () => {
    const nav = mountNavigator();
    openRoute(() => showMemberUpgrade(nav, { title: '会员可保存', text: '存在会员专享资源，请先升级' }));
    expect(screen.getByRole('heading', { name: '会员可保存' })).toBeInTheDocument();
    expect(screen.getByText('存在会员专享资源，请先升级')).toBeInTheDocument();
  });
});

describe('showFavoriteLimite', () => {
  it('has no crown; "取消" opens nothing, the button opens the membership page', async () => {
    const nav = mountNavigator();
    const first = openRoute(() => showFavoriteLimite());
    expect(screen.getByRole('heading', { name: '温馨提示' })).toBeInTheDocument();
    expect(screen.getByText('收藏资源数量已达上限，升级会员可记录更多收藏')).toBeInTheDocument();
    expect(crown()).toBeNull();
    // The link answers false here as well, but this dialog acts on true alone.
    await press('取消');
    expect(first.done).toBe(true);
    expect(stack(nav)).toEqual(['/', '/page']);

    openRoute(() => showFavoriteLimite());
    await press('升级会员');
    expect(stack(nav)).toEqual(['/', '/page', '/Member']);
  });
});

describe('late-bound entries for the services', () => {
  // Code -1 selects the save texts; 510 has no branch of its own and shows that other codes fall
  // back to the defaults.
  it.each<[number, string]>([
    [-1, '会员可保存'],
    [510, '会员可下载'],
  ])('the membership refusal %i shows %s', (code, title) => {
    mountNavigator();
    openRoute(() => memberUpgradeDialog(code));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('the favourite limit shows its dialog on the root navigator', () => {
    const nav = mountNavigator();
    openRoute(() => favoriteLimitDialog());
    // No navigator was passed, so finding the dialog on `nav` proves that it went through the
    // global one.
    expect(nav.routes.at(-1)?.kind).toBe('dialog');
    expect(screen.getByRole('heading', { name: '温馨提示' })).toBeInTheDocument();
  });
});
