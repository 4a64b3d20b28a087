/*
 * Loads the topics once at mount and draws them as tiles that open the topic page. The answer's
 * records pass through readTopics before they become state, and until that gives a list the page
 * shows its bar alone.
 */
import { useEffect, useState } from 'react';
import { intl } from '../../../l10n';
import { fireAndForget } from '../../../platform/debug';
import { useNavigator } from '../../../platform/navigator/hooks';
import { SourceService } from '../../../services/source_service';
import { mapv } from '../../../utils/mapv';
import { IAppBar } from '../../../widgets/i_app_bar';
import { readTopics, type HotTopic } from '../../home/home_model';
import './topic.css';

/** The platform's topics ("/HotTopics") as a grid of picture tiles; a tile opens its topic. */
export default function HotTopics() {
  const nav = useNavigator();
  // Null means that no readable list has come; an empty list is different and draws an empty grid.
  const [records, setRecords] = useState<readonly HotTopic[] | null>(null);
  const t = intl();

  useEffect(() => {
    let live = true;
    // A single request for at most 100 topics from the start; the page asks for no further ones.
    SourceService.topicMore({ size: 100, start: 0 }).then(
      (answer) => {
        // A null from readTopics leaves the state alone, so an unreadable answer looks the same as
        // a failed request.
        const list = readTopics(mapv(answer, 'records'));
        if (live && list !== null) setRecords(list);
      },
      // Told by the client; the page stays empty under its bar.
      () => undefined,
    );
    // Stops a late answer from setting state once the page is gone.
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="k-hot-topics" data-testid="hot_topics">
      <IAppBar elevation={0} title={t.hotTopics} />
      <main className="k-hot-topics__body">
        {records !== null && (
          <ul className="k-hot-topics__grid">
            {records.map((topic, i) => (
              // Server ids may repeat.
              <li key={i}>
                <button
                  type="button"
                  className="k-hot-topics__tile"
                  data-testid="hot_topics.tile"
                  aria-label={topic.title === '' ? String(topic.id) : topic.title}
                  onClick={() => {
                    // The id travels as the route's argument, which the topic page reads to choose
                    // what it loads.
                    fireAndForget(nav.pushNamed('/Topic', topic.id), 'open topic');
                  }}
                >
                  <img
                    className="k-hot-topics__picture"
                    src={topic.banners}
                    alt=""
                    width={173}
                    height={108}
                    loading="lazy"
                    decoding="async"
                  />
                  {topic.title !== '' && <span className="k-hot-topics__title">{topic.title}</span>}
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
