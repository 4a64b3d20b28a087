/*
 * Puts many shared widgets on one page, with a row of buttons that open the dialogs, sheets and
 * pages. Most of the handlers end in setResult, so a single paragraph shows the last answer or
 * tap. Dialog answers pass through show, which adds a label and turns the value into text. The
 * share sheets, the web page and the video page are only opened and leave the result text as it
 * was. The sample courses, choices and coupon are module constants, so a render does not rebuild
 * them.
 */
import { useState } from 'react';
import { BuildVars } from '../global';
import { intl } from '../l10n';
import { fireAndForget } from '../platform/debug';
import { useNavigator } from '../platform/navigator/hooks';
import { shareSettings, videoSettings } from '../platform/settings';
import { showToast } from '../platform/toast';
import { Utils } from '../utils/utils';
import { DataLineItem } from '../widgets/data_line_item';
import { CoursePriceTag, HorizontalCourseItem, VerticalCourseItem } from '../widgets/course_item';
import { checkDialogCourse } from '../widgets/dialog_course';
import { showFavoriteLimite, showMemberUpgrade } from '../widgets/dialog_base';
import { showDialogMemberAds } from '../widgets/dialog_member_ads';
import { showDialogRedeemAds } from '../widgets/dialog_redeem_ads';
import { IFloatBar, IFloatTip } from '../widgets/float_bars';
import { IAppBar } from '../widgets/i_app_bar';
import { IButton } from '../widgets/i_button';
import { showIDialog, showIDialogInput, showNoticeModal } from '../widgets/i_dialog';
import { IDottedLine } from '../widgets/i_dotted_line';
import { EmptyType, IEmpty } from '../widgets/i_empty';
import { showFloatPreview } from '../widgets/i_float_preview';
import { IInput } from '../widgets/i_input';
import { IMoreHeader } from '../widgets/i_more_header';
import { PageCount } from '../widgets/page_count';
import { RoundButton } from '../widgets/round_button';
import { showSelectDialog } from '../widgets/select_dialog';
import { TextLink } from '../widgets/text_link';
import { TimeCard } from '../widgets/time_card';
import { ValueUnitBox } from '../widgets/value_unit_box';
import { VipCard } from '../widgets/vip_card';
import { showVideoPage } from '../widgets/video/video_player';
import { inviteShareEntity, topicShareEntity } from '../widgets/share/share_entity';
import { showShareSheet } from '../widgets/share/share_sheet';
import './demo_widgets.css';

/**
 * The values here are strings while those of quantityFiles are numbers; both lists go to
 * showSelectDialog, which therefore has to take either kind.
 */
const scaleFiles = [
  { key: '16x9', value: '16:9' },
  { key: '4x3', value: '4:3' },
];

/**
 * The first key is a word although its value is 12, so key and value are not interchangeable in
 * this list.
 */
const quantityFiles = [
  { key: 'default', value: 12 },
  { key: '20', value: 20 },
  { key: '30', value: 30 },
  { key: '40', value: 40 },
  { key: '50', value: 50 },
];

/** The input dialog's check: a blank title keeps it open with a toast. */
function checkTitle(text: string): Promise<void> {
  // Trimming serves the test alone and does not change the text: " a " passes as typed, while "
  // " is refused.
  if (text.trim() !== '') return Promise.resolve();
  showToast('请输入标题');
  // The rejection is the answer for the dialog. The user reads the toast above, not this error's
  // message.
  return Promise.reject(new Error('blank title'));
}

/**
 * Builds an absolute address on the page's own origin; courseCover(2) ends in
 * /demo-api/pictures/app/course-2.svg. The course list below calls it while the module loads, so
 * window must exist at import time.
 */
const courseCover = (n: number) => `${window.location.origin}/demo-api/pictures/app/course-${String(n)}.svg`;
/**
 * Each entry puts the course widgets in a different state: the first has a linePrice above its
 * price, the second costs 0 and the third is already bought. The page reads the first by index and
 * gives svip to the second, so the order matters.
 */
const demoCourses = [
  {
    id: 'demo-c1',
    resourceType: 6,
    title: 'Kovela 功能视频教程：从入门到精通',
    summary: '30 节课学会专业排版',
    imgUrl: courseCover(1),
    sevenDiscount: true,
    recommend: 1,
    price: 9900,
    linePrice: 19900,
  },
  {
    id: 'demo-c2',
    resourceType: 3,
    title: '年终汇报速成',
    summary: '一节课',
    imgUrl: courseCover(2),
    price: 0,
  },
  {
    id: 'demo-c3',
    resourceType: 25,
    title: '训练营',
    summary: '',
    imgUrl: courseCover(3),
    price: 4990,
    hasBuy: true,
  },
];

const ad = { life: 3600, copywriting: '开通年度会员立减 30 元', promoCode: 'KOVELA30' };

/** Demo builds only: the sheets, dialogs and small components side by side, for the browser tests. */
export default function DemoWidgets() {
  // The one navigator handed to the dialogs, sheets and pages opened below.
  const nav = useNavigator();
  const [result, setResult] = useState('—');
  // The end lies one day, one hour, two minutes and three seconds ahead: 86,400,000 ms plus
  // 3,723,000 ms, and 3,723 s is 3,600 + 120 + 3. The initialiser runs for the first render only,
  // so the end stays fixed while setResult redraws the page; computed in the body it would move
  // forward with each redraw.
  const [endTime] = useState(() => Date.now() + 86_400_000 + 3_723_000);
  // Takes the label first and returns the callback, so it fits both then() and the callback
  // argument of the select dialogs. Undefined needs its own text because JSON.stringify returns
  // undefined for it, whereas null is printed as null. Strings appear in quotes:
  // show('输入框')('季度汇报') gives 输入框: "季度汇报".
  const show = (label: string) => (value: unknown) => {
    setResult(`${label}: ${value === undefined ? '无' : JSON.stringify(value)}`);
  };
  // Pairs of button text and handler. The text is also the React key, so two actions must not
  // share one.
  const actions: [string, () => void][] = [
    [
      '打开确认框',
      () => {
        // Only a resolved dialog reaches show; if the promise rejects, the earlier result remains.
        fireAndForget(
          showIDialog({ title: '删除文档', content: '删除后不可恢复' }, nav).then(show('确认框')),
        );
      },
    ],
    [
      '打开提示',
      () => {
        // The second argument of fireAndForget is optional; most calls here go without a label.
        fireAndForget(showNoticeModal('已保存到我的文档', nav).then(show('提示')));
      },
    ],
    [
      '打开输入框',
      () => {
        // The dialog's answer is shown after checkTitle has let a text through. Clearing the
        // prefilled title and confirming therefore brings the toast instead of a new result.
        fireAndForget(
          showIDialogInput(
            { title: '重命名', hintText: '请输入标题', value: '季度汇报', onOk: checkTitle },
            nav,
          ).then(show('输入框')),
        );
      },
    ],
    [
      '打开网页',
      () => {
        // The web view gets a full address built from the current origin, so the demo works on
        // whichever host serves it.
        const url = `${window.location.origin}/site/legal/copyright`;
        fireAndForget(nav.pushNamed('/ViewWeb', { url, title: '版权声明' }), 'demo web view');
      },
    ],
    ['打开比例选择', () => showSelectDialog(nav, scaleFiles, show('比例'))],
    ['打开数量选择', () => showSelectDialog(nav, quantityFiles, show('数量'))],
    ['打开视图选择', () => showFloatPreview(nav, show('视图'))],
    [
      '分享专题',
      () => {
        // Takes a path below the picture folder: the first record's thumbnail becomes
        // pic('res/10001/p1.svg').
        const pic = (path: string) => `${window.location.origin}/demo-api/pictures/${path}`;
        const topic = {
          id: 1,
          title: '年终总结专题',
          contentType: 'ppt',
          total: 6,
          downloaded: 5230,
          banners: [pic('topic/1.svg')],
          records: [10001, 10002, 10003, 10004, 10005, 10006].map((id) => ({
            thumbnail: pic(`res/${String(id)}/p1.svg`),
          })),
        };
        // Without an h5Url build variable the entity is made with an empty string as its second
        // argument, not with undefined.
        showShareSheet(topicShareEntity(topic, BuildVars.get('h5Url') ?? ''), nav);
      },
    ],
    [
      '分享邀请',
      () => {
        // Unlike the helper of the topic action, this one takes a number: pic(2) ends in
        // /topic/2-mobile.svg.
        const pic = (n: number) =>
          `${window.location.origin}/demo-api/pictures/topic/${String(n)}-mobile.svg`;
        // Four pictures in a fixed order, with the one from the share settings first.
        const pictures = [shareSettings.shareThumbUrl, pic(1), pic(2), pic(3)];
        showShareSheet(inviteShareEntity('1', BuildVars.get('h5Url') ?? '', pictures), nav);
      },
    ],
    [
      intl().demoTutorialVideo,
      () => {
        // Nothing is reported back, so the result line keeps its previous text.
        showVideoPage(videoSettings.tutorialUrl, nav);
      },
    ],
    ['打开会员升级', () => fireAndForget(showMemberUpgrade(nav))],
    ['打开收藏上限', () => fireAndForget(showFavoriteLimite())],
    ['打开优惠券', () => fireAndForget(showDialogMemberAds(ad, nav).then(show('优惠券')))],
    ['打开评分', () => fireAndForget(Utils.showScore().then(show('评分')))],
    ['打开课堂账号', () => fireAndForget(checkDialogCourse(nav))],
    [
      '打开兑换成功',
      () => fireAndForget(showDialogRedeemAds({ role: 'VIP', date: '2025-12-31' }, nav).then(show('兑换'))),
    ],
  ];
  // Some handlers and props here serve as probes. The second login button is disabled, so its text
  // 不会出现 must not turn up in the result; if it does, a disabled button has fired. The RoundButton
  // for 标签 has no handler at all. In the course grid i === 1 marks only the second course as svip.
  // IFloatBar stands outside the body element, next to it in main.
  return (
    <div className="k-demo-widgets" data-testid="demo_widgets">
      <IAppBar title="DemoWidgets" />
      <main className="k-demo-widgets__main">
        <div className="k-demo-widgets__body">
          <p className="k-demo-widgets__result" data-testid="demo_widgets.result">
            {result}
          </p>
          <div className="k-demo-widgets__actions">
            {actions.map(([label, run]) => (
              <button key={label} type="button" className="k-demo-widgets__action" onClick={run}>
                {label}
              </button>
            ))}
          </div>
          <div className="k-demo-widgets__form">
            <IInput hintText="请输入账号" maxLength={20} clearButton textInputAction="next" />
            <IInput hintText="请输入密码" password textInputAction="done" />
            <IButton onPressed={() => setResult('登录按钮')}>登录</IButton>
            <IButton disable onPressed={() => setResult('不会出现')}>
              登录
            </IButton>
            <div className="k-demo-widgets__inline">
              <RoundButton selected onPressed={() => setResult('PPT')}>
                PPT
              </RoundButton>
              <RoundButton onPressed={() => setResult('海报')}>海报</RoundButton>
              <RoundButton>标签</RoundButton>
            </div>
          </div>
          <IMoreHeader title="热门专题" onTap={() => setResult('更多')} />
          <ValueUnitBox
            items={[
              { value: '12', unit: '个', label: '已下载' },
              { value: '3', unit: '天', label: '会员剩余' },
              { value: '128', unit: '', label: '收藏' },
            ]}
          />
          <TimeCard endTime={endTime} />
          <div className="k-demo-widgets__rows">
            <DataLineItem
              title="清除缓存"
              hint={<span className="k-demo-widgets__hint">12 MB</span>}
              onTap={() => setResult('清除缓存')}
            />
            <DataLineItem
              title="版本"
              trailing={null}
              divider={false}
              hint={<span className="k-demo-widgets__hint">1.0.0</span>}
            />
          </div>
          <IDottedLine />
          <div className="k-demo-widgets__inline">
            <PageCount current={3} total={12} />
            <TextLink content="帮助中心 https://kovela.com/help，随时查看" />
          </div>
          <IFloatTip
            onTap={(yes) => setResult(yes ? '提示：按钮' : '提示：关闭')}
            text="完善资料可获得 3 天会员"
            buttonText="去完善"
          />
          <section className="k-demo-widgets__courses" aria-label="课程">
            <HorizontalCourseItem course={demoCourses[0]} />
            <div className="k-demo-widgets__course-grid">
              {demoCourses.map((c, i) => (
                <VerticalCourseItem key={c.id} course={c} svip={i === 1} large={false} showPrice />
              ))}
            </div>
            <VerticalCourseItem course={demoCourses[0]} svip={false} large showPrice={false} />
            <CoursePriceTag course={demoCourses[0]} alignment="centerLeft" size={22} />
            <VipCard />
          </section>
          <IEmpty type={EmptyType.search} height={240} />
        </div>
        <IFloatBar
          onTap={() => setResult('登录')}
          text="登录后可收藏模板、同步下载记录"
          buttonText="立即登录"
          rememberClose={false}
        />
      </main>
    </div>
  );
}
