/*
 * Shows the rights of a membership as a looping carousel of cards, with a row of tabs above and a
 * page count below. On mount it reads the user's role and requests the list once, then sorts the
 * tapped right to the front, so index 0 is the card to start on. Tabs, count and cards share that
 * one index: a tap sets it and moves the Swiper, a swipe reports back and sets it too. Until a
 * list with entries arrives, only the app bar is drawn.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperController } from 'swiper/types';
import bgPlain from '../../../assets/member/bg.svg';
import bgSvip from '../../../assets/member/bg_svip.svg';
import bgTeam from '../../../assets/member/bg_team.svg';
import { useMounted } from '../../common/page_state';
import { intl } from '../../l10n';
import { AppModel } from '../../models/app_model';
import { userRole } from '../../models/user_record';
import { fireAndForget } from '../../platform/debug';
import { MemberService } from '../../services/member_service';
import { mapv } from '../../utils/mapv';
import { IAppBar } from '../../widgets/i_app_bar';
import { Indicator } from '../../widgets/i_tab_bar';
import 'swiper/css';
import './member_benefits.css';

export interface MemberBenefitsProps {
  /** The tapped right: its entry is shown first. */
  id: unknown;
  /** The membership centre's order type. */
  orderType: string;
}

const GOLD = '#EDB769';
const LIGHT_GOLD = '#FCDDAD';
const VIOLET = '#8E7EF0';

/** The benefit list with the tapped right first, the others in the server's order; null for an answer that is no list. */
export function sortBenefits(answer: unknown, id: unknown): unknown[] | null {
  // The page treats null like an empty list and draws neither tabs nor count.
  if (!Array.isArray(answer)) return null;
  // Ids are compared as text, so 2 matches '2'. For ids 1, 2, 3 and the id '2' the ranks are 1, 0,
  // 1, which gives 2, 1, 3; with no match all ranks are 1 and the order stays.
  const first = (entry: unknown): number => (String(mapv(entry, 'id')) === String(id) ? 0 : 1);
  // A stable sort: every other pair stays as the server sent it.
  return [...(answer as unknown[])].sort((a, b) => first(a) - first(b));
}

/**
 * The order type outranks the team role: a team member gets violet on "vip" but light gold on
 * "svip".
 */
export function benefitAccent(orderType: string, team: boolean): string {
  if (orderType === 'svip') return LIGHT_GOLD;
  return team ? VIOLET : GOLD;
}

const text = (entry: unknown, key: string): string => mapv<string>(entry, key, '');

function BenefitCard({ entry, orderType, team }: { entry: unknown; orderType: string; team: boolean }) {
  const svip = orderType === 'svip';
  // The asset name travels beside the imported URL because the bundler decides what that URL looks
  // like; the name in data-asset stays stable for tests.
  const [head, asset] = svip ? [bgSvip, 'bg_svip'] : team ? [bgTeam, 'bg_team'] : [bgPlain, 'bg'];
  // On svip the headings in the body use the darker gold, while the card's title above them uses
  // the light one.
  const headingColor = team && !svip ? VIOLET : GOLD;
  const icon = text(entry, 'icon');
  const image = text(entry, 'detailImage');
  return (
    <div className="k-benefits__slot">
      <div className="k-benefits__card">
        <div
          className="k-benefits__head"
          style={{ backgroundImage: `url("${head}")` }}
          data-asset={`assets/member/${asset}.svg`}
        >
          <h2 className="k-benefits__title" style={{ color: svip ? LIGHT_GOLD : '#2F2F2F' }}>
            {text(entry, 'title')}
          </h2>
        </div>
        <div className="k-benefits__body">
          <h3 className="k-benefits__heading" style={{ color: headingColor }}>
            {text(entry, 'detailTitle')}
          </h3>
          <p className="k-benefits__text">{text(entry, 'detailDescription')}</p>
          <h3 className="k-benefits__heading k-benefits__heading--second" style={{ color: headingColor }}>
            {text(entry, 'detailTitleSupplement')}
          </h3>
          <p className="k-benefits__text">{text(entry, 'detailDescriptionSupplement')}</p>
          {image !== '' && <img className="k-benefits__image" src={image} alt="" loading="lazy" />}
        </div>
      </div>
      {icon !== '' && <img className="k-benefits__icon" src={icon} alt="" />}
    </div>
  );
}

/** The rights of a membership, one card per right in a carousel, with a tab per right and a page count. */
export const MemberBenefits = observer(function MemberBenefits({ id, orderType }: MemberBenefitsProps) {
  const t = intl();
  const mounted = useMounted();
  // Null stands both for "not answered yet" and for an answer that is no list; the page looks the
  // same in either case.
  const [list, setList] = useState<unknown[] | null>(null);
  const [team, setTeam] = useState(false);
  const [index, setIndex] = useState(0);
  // Filled by onSwiper once the carousel exists. Until then the optional calls in select do
  // nothing.
  const controller = useRef<SwiperController | null>(null);
  const started = useRef(false);

  useEffect(() => {
    // Read once, not watched.
    setTeam(userRole(AppModel.model.user) === 'team_user');
    // Effects run twice in development; the ref keeps the second run from sending the request
    // again.
    if (started.current) return;
    started.current = true;
    fireAndForget(
      MemberService.productRights(id as string | number).then((answer) => {
        // An answer that comes after the page has gone must not touch its state.
        if (!mounted()) return;
        setIndex(0);
        setList(sortBenefits(answer, id));
      }),
      'member benefits',
    );
  }, [id, mounted]);

  const accent = benefitAccent(orderType, team);
  const entries = list ?? [];
  // A single card has nothing to wrap round to, so looping starts at two entries.
  const loop = entries.length >= 2;

  // The index is set first, so the tab and the count change at once and do not wait for the slide.
  // When looping, slideToLoop is needed because it counts positions in the list, whereas slideTo
  // counts slides as Swiper has currently arranged them.
  const select = (i: number): void => {
    setIndex(i);
    if (loop) controller.current?.slideToLoop(i);
    else controller.current?.slideTo(i);
  };

  return (
    <div className="k-benefits" data-testid="member_benefits">
      <IAppBar
        title={t.memberBenefitsTitle}
        backgroundColor="#000000"
        foregroundColor="#FFFFFF"
        iconTheme={{ color: '#FFFFFF' }}
      />
      {entries.length > 0 && (
        <>
          <div className="k-benefits__tabs" role="tablist">
            {entries.map((entry, i) => (
              <button
                // Server ids may repeat: the position is the identity.
                key={i}
                type="button"
                role="tab"
                aria-selected={i === index}
                className="k-benefits__tab"
                style={{ color: i === index ? accent : 'rgba(255, 255, 255, 0.4)' }}
                onClick={() => {
                  select(i);
                }}
              >
                {text(entry, 'title')}
                {i === index && <Indicator color={accent} thickness={2} indicatorWeight={24} />}
              </button>
            ))}
          </div>
          <div className="k-benefits__carousel">
            <Swiper
              className="k-benefits__swiper"
              slidesPerView={1 / 0.9}
              centeredSlides
              loop={loop}
              onSwiper={(s) => {
                controller.current = s;
              }}
              onSlideChange={(s) => {
                // realIndex is the position in the list even when looping: swiping past the last
                // of 4 cards reports 0, and the count reads 1/4.
                setIndex(s.realIndex);
              }}
            >
              {entries.map((entry, i) => (
                <SwiperSlide key={i} aria-hidden={i === index ? undefined : true}>
                  <BenefitCard entry={entry} orderType={orderType} team={team} />
                </SwiperSlide>
              ))}
            </Swiper>
          </div>
          <footer className="k-benefits__bottom" data-testid="member_benefits.count">
            {`${String(index + 1)}/${String(entries.length)}`}
          </footer>
        </>
      )}
    </div>
  );
});

export default MemberBenefits;
