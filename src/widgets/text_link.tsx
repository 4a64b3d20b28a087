import { Fragment } from 'react';
import { fireAndForget } from '../platform/debug';
import { webView } from '../platform/web_view';
import './page_components.css';

export interface TextRun {
  readonly text: string;
  readonly link: boolean;
}

/**
 * A web address: the scheme in lower case, then the characters an address may hold. Anything
 * else (white space, full-width punctuation, CJK) ends it.
 */
const linkPattern = /(https|http):\/\/[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g;

/** The text cut into plain runs and links, in order; empty runs are left out. */
export function linkRuns(content: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of content.matchAll(linkPattern)) {
    if (m.index > at) runs.push({ text: content.slice(at, m.index), link: false });
    runs.push({ text: m[0], link: true });
    at = m.index + m[0].length;
  }
  if (at < content.length) runs.push({ text: content.slice(at), link: false });
  return runs;
}

export interface TextLinkProps {
  content: string;
}

/** A text whose web addresses are underlined; a tap on one opens it in the browser. */
export function TextLink({ content }: TextLinkProps) {
  return (
    <p className="k-text-link">
      {linkRuns(content).map((run, i) =>
        run.link ? (
          <a
            key={i}
            className="k-text-link__link"
            href={run.text}
            onClick={(e) => {
              e.preventDefault();
              fireAndForget(webView.launch(run.text), 'text link');
            }}
          >
            {run.text}
          </a>
        ) : (
          <Fragment key={i}>{run.text}</Fragment>
        ),
      )}
    </p>
  );
}
