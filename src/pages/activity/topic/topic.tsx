/*
 * Draws one topic: a bar, optional tabs, and a resource list whose header holds the banner and the
 * countdown. A TopicModel made once per page supplies all of it; the route's argument goes into
 * its init, and tab choices, scroll offsets and the countdown's end go back to it. A topic with a
 * banner and no tabs gets the immersive look, where the model's opacity blends the bar in. Until a
 * topic is there, only the bar is drawn.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { BuildVars } from '../../../global';
import { fireAndForget } from '../../../platform/debug';
import { useNavigator, useRoute } from '../../../platform/navigator/hooks';
import { SourceService } from '../../../services/source_service';
import { mapv, textOf } from '../../../utils/mapv';
import { IAppBar } from '../../../widgets/i_app_bar';
import { EmptyType, IEmpty } from '../../../widgets/i_empty';
import { ITabBar } from '../../../widgets/i_tab_bar';
import { ISourceShare } from '../../../widgets/share/share_bottom_sheet';
import { topicShareEntity } from '../../../widgets/share/share_entity';
import { showShareSheet } from '../../../widgets/share/share_sheet';
import { TimeCard } from '../../../widgets/time_card';
import { SourceList } from '../../source/source_list';
import { TopicModel } from './topic_model';
import './topic.css';

const WHITE = '#ffffff';

/** The immersive bar's look at a scroll opacity: transparent over the banner, `bg_3` once scrolled. */
export function immersiveBar(opacity: number): { background: string; foreground: string } {
  // Above 0.01 the colour is a percentage mix, so 0.5 gives 50% of bg_3. At or below it the bar is
  // black at an alpha cut to whole steps of 1/255: 0 gives 0, and 0.005 gives 1/255.
  const background =
    opacity > 0.01
      ? `color-mix(in srgb, var(--k-bg_3) ${String(Math.round(opacity * 100))}%, transparent)`
      : `rgba(0, 0, 0, ${String(Math.trunc(opacity * 255) / 255)})`;
  // The foreground switches in one step: white up to and including 0.3, the theme's text colour
  // above it.
  return { background, foreground: opacity > 0.3 ? 'var(--k-level_1)' : WHITE };
}

/**
 * An observer of its own, so a change of the countdown's end can redraw the header without the
 * whole page.
 */
const Header = observer(function Header({ model, banner }: { model: TopicModel; banner: string }) {
  // Handed to TimeCard as it stands, with no conversion here; null leaves the card out.
  const end = model.countdownEnd;
  const part = (
    <div className="k-topic__header-part">
      {end !== null && (
        <TimeCard
          endTime={end}
          onEnd={() => {
            model.countdownEnded();
          }}
        />
      )}
    </div>
  );
  // The caller passes '' for every topic that is not immersive, so a banner on a topic with tabs
  // is not shown.
  if (banner === '') return <div className="k-topic__header k-topic__header--standard">{part}</div>;
  return (
    <div className="k-topic__header" data-testid="topic.banner">
      <img className="k-topic__banner" src={banner} alt="" />
      <div className="k-topic__sheet">{part}</div>
    </div>
  );
});

/** A topic's page ("/Topic"); its argument is the topic id, and without one it shows the limited-free collections. */
const Topic = observer(function Topic() {
  const nav = useNavigator();
  const route = useRoute();
  const [model] = useState(() => new TopicModel());
  const arg: unknown = route.settings.arguments;

  // Depends on the argument as well, so a new topic id on the same page runs init again on the
  // same model.
  useEffect(() => {
    queueMicrotask(() => {
      fireAndForget(model.init(arg), 'topic init');
    });
  }, [model, arg]);
  // What mount returns becomes the effect's cleanup, so it has to stay a function that undoes the
  // mounting, or nothing.
  useEffect(() => model.mount(), [model]);

  const topic = model.topic;
  const tabs = model.tabs;
  const banner = mapv<string>(topic, 'detailBannerMobile', '');
  // Tabs rule out the immersive look even when the topic has a banner.
  const immersive = banner !== '' && tabs === null;
  const title = mapv<string>(topic, 'title', '');
  // Used as the list's key, and '' while there is no id.
  const topicKey = textOf(mapv(topic, 'id')) ?? '';
  // Rebuilt when the topic object changes, not on the redraws that scrolling causes.
  const params = useMemo(() => ({ id: mapv(topic, 'id') }), [topic]);
  const tabItems = useMemo(
    () => (tabs ?? []).map((e) => ({ key: String(e.subjectTopicsId), name: e.contentTypeName })),
    [tabs],
  );

  const share = (): void => {
    // The share button is visible before the topic has loaded; a tap then does nothing.
    if (topic === null) return;
    showShareSheet(topicShareEntity(topic, BuildVars.get('h5Url') ?? ''), nav);
  };

  // Null without the immersive look: the bar then gets no colours from here, the title keeps full
  // strength and the opacity is not read. With it, the title fades in along with the background.
  const look = immersive ? immersiveBar(model.opacity) : null;
  const titleStyle: CSSProperties | undefined = look ? { opacity: model.opacity } : undefined;
  const bar = (
    <IAppBar
      elevation={0}
      title={title === '' ? undefined : <span style={titleStyle}>{title}</span>}
      backgroundColor={look?.background}
      foregroundColor={look?.foreground}
      actions={
        <ISourceShare color={look?.foreground ?? 'var(--k-level_1)'} onPressed={share} testId="topic.share" />
      }
    />
  );

  return (
    <div className={`k-topic${immersive ? ' k-topic--immersive' : ''}`} data-testid="topic">
      <div className="k-topic__bar">{bar}</div>
      <main className="k-topic__body">
        {topic !== null && (
          <>
            {tabs !== null && (
              <div className="k-topic__tabs" data-testid="topic.tabs">
                <ITabBar
                  value={model.topicId === null ? '' : String(model.topicId)}
                  tabs={tabItems}
                  isScrollable
                  onChange={(key) => {
                    // Tab keys are texts while ids may be numbers, so the entry is looked up to
                    // recover the id in its own type: key '12' finds the entry with id 12, and 12
                    // is what the model receives.
                    const entry = tabs.find((e) => String(e.subjectTopicsId) === key);
                    if (entry) model.setTopicId(entry.subjectTopicsId);
                  }}
                />
              </div>
            )}
            <div className="k-topic__list">
              <SourceList
                // A new topic brings a new list: nothing of the previous one can land in it.
                key={topicKey}
                type={mapv<string>(topic, 'contentType', '')}
                request={SourceService.topicSourcesList}
                params={params}
                header={<Header model={model} banner={immersive ? banner : ''} />}
                empty={<IEmpty type={EmptyType.content} />}
                enablePullDown={false}
                onScroll={(offset) => {
                  // Feeds the scroll position back to the model, whose opacity the bar is drawn
                  // with.
                  model.onScroll(offset);
                }}
              />
            </div>
          </>
        )}
      </main>
    </div>
  );
});

export default Topic;
