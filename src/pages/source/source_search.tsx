/*
 * Shows the search page and closes its route with the chosen type and keywords, or with nothing on
 * cancel. Typed text, history entries and hot keywords all go through one `search` function, which
 * lets the model record the keywords before the route closes. The search bar reports its type to
 * the model, which then loads that type's hot keywords. The page is an observer, so changes to the
 * model's lists redraw it without local state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { intl } from '../../l10n';
import { fireAndForget } from '../../platform/debug';
import type { SourceSearchRequest } from '../../platform/late';
import { useNavigator } from '../../platform/navigator/hooks';
import { showIDialog, useRouteClose } from '../../widgets/i_dialog';
import { RoundButton } from '../../widgets/round_button';
import { SourceSearchBar, type SearchResult } from '../../widgets/source_search_bar';
import { SourceSearchModel } from './source_search_model';
import './source_search.css';

function DeleteIcon() {
  return (
    <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true" focusable="false">
      <path
        d="M3.5 5.5h13M8 5.5V4h4v1.5M5.5 5.5l.8 10.5h7.4l.8-10.5M8.5 8.5v5M11.5 8.5v5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Hidden from assistive technology, so a pill's accessible name is the keyword alone.
 */
function FireIcon() {
  return (
    <svg
      className="k-source-search__fire"
      viewBox="0 0 16 16"
      width="14"
      height="14"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M8.4 1.5c.3 2.2-1.6 3.3-2.6 4.9C4.7 8.1 4.4 10 5.3 11.7 4.2 11.3 3.5 10.3 3.4 9.2 2.6 10.3 2.5 12 3.4 13.2c1 1.4 2.8 1.9 4.6 1.8 2.6-.1 4.6-2.1 4.6-4.7 0-2.2-1.3-3.6-2.3-4.9-.2 1-.8 1.7-1.6 2 .6-2.4.3-4.6-.3-5.9z"
        fill="#f84d4d"
      />
    </svg>
  );
}

/** The pill of a history entry or a hot keyword: one line, cut with an ellipsis. */
function KeywordPill({ children, onPressed }: { children: ReactNode; onPressed: () => void }) {
  return (
    <RoundButton maxWidth={200} onPressed={onPressed}>
      {children}
    </RoundButton>
  );
}

/**
 * Labelling the section by its heading makes it a named region. The action stays outside the
 * heading, so its label does not become part of that name.
 */
function Section({
  heading,
  action,
  children,
}: {
  heading: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  // Gives each section its own id; a fixed one would clash, as several sections are on the page
  // together.
  const id = useId();
  return (
    <section className="k-source-search__section" aria-labelledby={id}>
      <div className="k-source-search__heading-row">
        <h2 id={id} className="k-source-search__heading">
          {heading}
        </h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/**
 * `types` decides the variant: left undefined the page offers topics, while a given list is passed
 * to the bar and hides them.
 */
export interface SourceSearchProps extends SourceSearchRequest {
  /** Tests hand in a model with their own requests. */
  model?: SourceSearchModel | undefined;
}

/** The full-screen search page: history, hot keywords and topics; closes with [type, keywords]. */
export const SourceSearch = observer(function SourceSearch({
  type,
  keywords,
  types,
  model: given,
}: SourceSearchProps) {
  // The initialiser runs once per mount, so a later change of `type` or `model` in the props does
  // not replace the state. From then on the selected type is the model's `contentType`.
  const [model] = useState(() => given ?? new SourceSearchModel(type));
  const nav = useNavigator();
  const close = useRouteClose();
  const t = intl();

  // The page editor's picker shows no topics.
  const showTopics = types === undefined;
  // Topics are loaded here and not in the model's constructor, so the variant without topics never
  // reads the stored copy.
  useEffect(() => {
    if (showTopics) model.loadTopics();
  }, [model, showTopics]);

  // The model hands back the same pair it was given, so recording the history does not alter the
  // result.
  const search = (result: SearchResult): void => {
    close(model.search(result));
  };
  // Only an explicit true clears. Any other way out of the dialog leaves the history alone.
  const clear = async (): Promise<void> => {
    const ok = await showIDialog({ title: t.clearRecords, content: t.clearSearchHistory }, nav);
    if (ok === true) model.clearHistory();
  };
  // Pushed on top of this page without closing it. The id goes along with the type it was stored
  // with, number or text.
  const openTopic = (id: string | number): void => {
    fireAndForget(nav.pushNamed('/Topic', id), 'push /Topic');
  };

  return (
    <div className="k-source-search" data-testid="source_search">
      <header className="k-source-search__bar">
        <div className="k-source-search__field">
          <SourceSearchBar
            type={type}
            keywords={keywords}
            types={types}
            padding={{ left: 16, right: 0, top: 8, bottom: 8 }}
            onSearch={search}
            onChangeType={(key) => {
              // The page's only trigger for loading hot keywords. It also updates `contentType`,
              // which history entries use when pressed.
              model.getHotSearchs(key);
            }}
          />
        </div>
        <button
          type="button"
          className="k-source-search__cancel"
          onClick={() => {
            // Closing without a value is how the opener tells a cancel from an empty search, which
            // still yields a pair such as template with empty keywords.
            close();
          }}
        >
          {t.cancel}
        </button>
      </header>
      <main className="k-source-search__body">
        {model.history.length > 0 && (
          <Section
            heading={t.historyKeywords}
            action={
              <button
                type="button"
                className="k-source-search__delete"
                aria-label={t.clearRecords}
                onClick={() => {
                  fireAndForget(clear(), 'clear history');
                }}
              >
                <DeleteIcon />
              </button>
            }
          >
            <div className="k-source-search__pills">
              {model.history.map((entry, i) => (
                <KeywordPill
                  key={i}
                  onPressed={() => {
                    // The history stores plain text only, so the entry is searched in the type
                    // selected now, not the one it was first used with.
                    search([model.contentType, entry]);
                  }}
                >
                  {entry}
                </KeywordPill>
              ))}
            </div>
          </Section>
        )}
        <Section heading={t.popularKeywords}>
          <div className="k-source-search__pills">
            {model.hotSearchList.map((hot, i) => (
              <KeywordPill
                key={i}
                onPressed={() => {
                  // Uses the keyword's own type, which may differ from the selected one: a theme
                  // keyword shown under template closes the page with theme.
                  search([hot.contentType, hot.title]);
                }}
              >
                {i < 3 && <FireIcon />}
                {hot.title}
              </KeywordPill>
            ))}
          </div>
        </Section>
        {showTopics && (
          <Section heading={t.hotTopics}>
            {model.topics && (
              <ul className="k-source-search__topics" data-testid="source_search.topics">
                {model.topics.map((topic, i) => (
                  <li key={i}>
                    <button
                      type="button"
                      className="k-source-search__topic"
                      onClick={() => {
                        openTopic(topic.id);
                      }}
                    >
                      <img src={topic.banners} alt="" loading="lazy" decoding="async" />
                      <span className="k-source-search__topic-title">{topic.title}</span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </Section>
        )}
      </main>
    </div>
  );
});

export default SourceSearch;
