/*
 * Draws a mostly static page about the desktop add-in: a share action in the app bar, a scrolling
 * card with a video button, two carousels and a feature grid, and a bottom button that copies the
 * download link. Small local components draw the headings, icon labels and dots. The page's own
 * state is two slide positions; each runs from a Swiper change event into state, and from there to
 * the dots below the carousel and to the aria-hidden flags of its slides. Picture paths go through
 * staticFile, and an empty result leaves the picture out rather than rendering an img with no
 * source.
 */
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import arrowDown from '../../../assets/downloadPC/arrow_down.svg';
import iconColor from '../../../assets/downloadPC/icon_color.svg';
import iconFont from '../../../assets/downloadPC/icon_font.svg';
import iconLine from '../../../assets/downloadPC/icon_line.svg';
import iconPhoto from '../../../assets/downloadPC/icon_photo.svg';
import iconPlay from '../../../assets/downloadPC/icon_play.svg';
import iconSmallPpt from '../../../assets/downloadPC/icon_smallppt.svg';
import iconTool from '../../../assets/downloadPC/icon_tool.svg';
import keynote from '../../../assets/downloadPC/keynote.svg';
import macos from '../../../assets/downloadPC/macos.svg';
import office from '../../../assets/downloadPC/office.svg';
import windows from '../../../assets/downloadPC/windows.svg';
import wps from '../../../assets/downloadPC/wps.svg';
import { BuildVars } from '../../global';
import { intl } from '../../l10n';
import { staticFile, staticFileSettings, videoSettings } from '../../platform/settings';
import { Utils } from '../../utils/utils';
import { IAppBar } from '../../widgets/i_app_bar';
import { IBottomBar } from '../../widgets/i_bottom_bar';
import { IButton } from '../../widgets/i_button';
import { showShareBottomSheet, ISourceShare } from '../../widgets/share/share_bottom_sheet';
import {
  APP_SHARE_DESCRIPTION,
  miniPaths,
  SHARE_DEFAULT_TITLE,
  shareUrls,
} from '../../widgets/share/share_entity';
import { showVideoPage } from '../../widgets/video/video_player';
import 'swiper/css';
import './download_pc.css';

/**
 * The numbers become downloadPC/screenshot_1.png up to downloadPC/screenshot_5.png. A further
 * picture needs just one more number here, since the slides and the dot count both follow from
 * this array. The entries are paths, not addresses: staticFile turns them into a source at render
 * time.
 */
const SCREENSHOTS = [1, 2, 3, 4, 5].map((n) => `downloadPC/screenshot_${String(n)}.png`);
/**
 * The file path doubles as the React key of its slide, so no two entries may share one. The
 * captions are literals and do not pass through intl, like the section headings below.
 */
const ANIMATIONS = [
  { file: 'downloadPC/animation_1.png', caption: '环形布局' },
  { file: 'downloadPC/animation_2.png', caption: '位置互换' },
  { file: 'downloadPC/animation_3.png', caption: '对齐/参考线布局' },
];

/**
 * Both coloured tags are decoration and hidden from assistive technology, so the heading is
 * announced as its text alone.
 */
function SectionTitle({ children }: { children: string }) {
  return (
    <h2 className="k-download-pc__title">
      <span className="k-download-pc__tag k-download-pc__tag--red" aria-hidden="true" />
      {children}
      <span className="k-download-pc__tag k-download-pc__tag--amber" aria-hidden="true" />
    </h2>
  );
}

/**
 * The empty alt marks the arrow as decoration; the subtitle's text carries the whole meaning.
 */
function SubTitle({ children }: { children: string }) {
  return (
    <h3 className="k-download-pc__subtitle">
      {children}
      <img src={arrowDown} alt="" width={12} height={12} />
    </h3>
  );
}

/**
 * One flag drives both the pixel size and the modifier class, so picture and styling change
 * together. The picture has an empty alt because the label beside it already names it; a filled
 * alt would have the name read twice.
 */
function IconLabel({ icon, label, large = false }: { icon: string; label: string; large?: boolean }) {
  const size = large ? 62 : 48;
  return (
    <div className={`k-download-pc__label${large ? ' k-download-pc__label--large' : ''}`}>
      <img src={icon} alt="" width={size} height={size} />
      <span>{label}</span>
    </div>
  );
}

/**
 * The index counts from zero: with a count of 5 and an index of 2, the third dot is the current
 * one, and an index outside the range marks none. The position can serve as key because the dots
 * hold no state and are not reordered. The row is hidden from assistive technology, as it only
 * repeats the carousel's position visually.
 */
function Dots({ count, index, testId }: { count: number; index: number; testId: string }) {
  return (
    <div className="k-download-pc__dots" aria-hidden="true" data-testid={testId}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={i === index ? 'k-download-pc__dot k-download-pc__dot--current' : 'k-download-pc__dot'}
        />
      ))}
    </div>
  );
}

/** "/DownloadPC": the desktop add-in with its tutorial video, screenshots and demonstrations. */
export default function DownloadPC() {
  const t = intl();
  // Zero matches the slide Swiper starts on when no initial slide is given. The two carousels keep
  // separate positions, so swiping one leaves the other's dots and hidden slides as they were.
  const [shotIndex, setShotIndex] = useState(0);
  const [animationIndex, setAnimationIndex] = useState(0);

  const share = (): void => {
    // The sign-in check comes before the sheet is opened; when it fails, nothing is shared and the
    // handler ends here.
    if (!Utils.checkLogined()) return;
    // The sheet gets a web address and a mini-program path side by side. A build without h5Url
    // passes an empty string on, so pcInstall receives a string in either case.
    showShareBottomSheet({
      title: SHARE_DEFAULT_TITLE,
      description: APP_SHARE_DESCRIPTION,
      url: shareUrls.pcInstall(BuildVars.get('h5Url') ?? ''),
      path: miniPaths.pcInstall(),
    });
  };

  // An empty string means there is no picture to show. The backdrop element around it is rendered
  // regardless, so its styling does not depend on the picture.
  const background = staticFile('downloadPC/bg.png');
  return (
    <div className="k-download-pc" data-testid="download_pc">
      <div className="k-download-pc__bar">
        <IAppBar
          backgroundColor="transparent"
          foregroundColor="#ffffff"
          systemOverlayStyle="light"
          actions={<ISourceShare color="#ffffff" onPressed={share} testId="download_pc.share" />}
        />
      </div>
      <main className="k-download-pc__scroll">
        <div className="k-download-pc__backdrop">
          {background !== '' && <img className="k-download-pc__bg" src={background} alt="" />}
        </div>
        <div className="k-download-pc__card">
          <SectionTitle>一分钟了解 Kovela</SectionTitle>
          <button
            type="button"
            className="k-download-pc__video"
            aria-label={t.playLabel}
            data-testid="download_pc.video"
            onClick={() => {
              // The address is read at the click and not during render, so the player gets the
              // value the settings hold at that moment.
              showVideoPage(videoSettings.tutorialUrl);
            }}
          >
            {staticFile('downloadPC/cover.png') !== '' && (
              <img className="k-download-pc__cover" src={staticFile('downloadPC/cover.png')} alt="" />
            )}
            <span className="k-download-pc__veil" />
            <img className="k-download-pc__play" src={iconPlay} alt="" width={56} height={56} />
          </button>

          <SectionTitle>多端系统和软件支持</SectionTitle>
          <div className="k-download-pc__support">
            <SubTitle>系统支持</SubTitle>
            <div className="k-download-pc__row">
              <IconLabel large icon={windows} label="Windows" />
              <IconLabel large icon={macos} label="macOS" />
            </div>
            <div className="k-download-pc__divider" role="separator" />
            <SubTitle>软件支持</SubTitle>
            <div className="k-download-pc__row">
              <IconLabel large icon={office} label="Office" />
              <IconLabel large icon={wps} label="WPS" />
              <IconLabel large icon={keynote} label="Keynote" />
            </div>
          </div>

          <div
            className="k-download-pc__carousel k-download-pc__carousel--shots"
            data-testid="download_pc.screenshots"
          >
            <Swiper
              slidesPerView={1.11}
              centeredSlides
              onSlideChange={(s) => {
                // Without loop mode activeIndex is the slide's place in SCREENSHOTS, so it can be
                // compared with the map index directly. At 1.11 slides per view a centred slide
                // takes about 90% of the width and its neighbours show at the edges; aria-hidden
                // keeps those partly visible slides from being announced.
                setShotIndex(s.activeIndex);
              }}
            >
              {SCREENSHOTS.map((file, i) => (
                <SwiperSlide key={file} aria-hidden={i === shotIndex ? undefined : true}>
                  {staticFile(file) !== '' && (
                    <img
                      className="k-download-pc__picture"
                      src={staticFile(file)}
                      alt=""
                      loading="lazy"
                      decoding="async"
                    />
                  )}
                </SwiperSlide>
              ))}
            </Swiper>
            <Dots count={SCREENSHOTS.length} index={shotIndex} testId="download_pc.shot_dots" />
          </div>

          <SectionTitle>52 个设计辅助功能</SectionTitle>
          <p className="k-download-pc__line">除了 App，你还可以在插件上体验更强大的 Kovela</p>
          <div className="k-download-pc__grid">
            <div className="k-download-pc__column">
              <IconLabel icon={iconFont} label="统一字体" />
              <IconLabel icon={iconPhoto} label="PPT拼图" />
            </div>
            <div className="k-download-pc__column">
              <IconLabel icon={iconColor} label="统一色彩" />
              <IconLabel icon={iconSmallPpt} label="PPT瘦身" />
            </div>
            <div className="k-download-pc__column">
              <IconLabel icon={iconTool} label="设计工具" />
              <IconLabel icon={iconLine} label="智能参考线" />
            </div>
          </div>
          <p className="k-download-pc__more">更多辅助功能请安装 Kovela PC 版体验</p>

          <SectionTitle>动态演示功能</SectionTitle>
          <div className="k-download-pc__carousel k-download-pc__carousel--animations">
            <Swiper
              slidesPerView={1.09}
              centeredSlides
              onSlideChange={(s) => {
                // Works as in the screenshot carousel, with slides of about 92% of the width (1 /
                // 1.09). The hiding matters more here, since these slides contain caption text
                // that would otherwise be read for all three at once.
                setAnimationIndex(s.activeIndex);
              }}
            >
              {ANIMATIONS.map((a, i) => (
                <SwiperSlide key={a.file} aria-hidden={i === animationIndex ? undefined : true}>
                  <figure className="k-download-pc__figure">
                    {staticFile(a.file) !== '' && (
                      <img
                        className="k-download-pc__picture"
                        src={staticFile(a.file)}
                        alt=""
                        loading="lazy"
                        decoding="async"
                      />
                    )}
                    <figcaption>{a.caption}</figcaption>
                  </figure>
                </SwiperSlide>
              ))}
            </Swiper>
            <Dots count={ANIMATIONS.length} index={animationIndex} testId="download_pc.animation_dots" />
          </div>
        </div>
      </main>
      <IBottomBar>
        <IButton
          onPressed={() => {
            // Unlike sharing, copying asks for no sign-in. The toast text is handed over with the
            // address, so the page shows no message of its own.
            Utils.onClipboard(staticFileSettings.pcDownloadUrl, { toastMsg: t.copiedToast });
          }}
        >
          {t.copyLink}
        </IButton>
      </IBottomBar>
    </div>
  );
}
