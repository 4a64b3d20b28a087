import { useEffect } from 'react';
import { bus } from '../common/event_bus';
import { textOf } from '../utils/mapv';
import { useResettableState } from './resettable_state';

export interface DowloadCountProps {
  /** The record's `downloaded`; a new value resets the count. */
  downloaded: number;
  /** The record's `id`, number or text. */
  id: unknown;
}

/** The chip's own short form: 1000 → "1.0k", 1234 → "1.2k". */
export function downloadCountText(count: number): string {
  return count < 1000 ? String(count) : `${(count / 1000).toFixed(1)}k`;
}

const chip = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 1,
  padding: '0 4px',
  borderRadius: 4,
  background: 'rgba(0, 0, 0, 0.2)',
  color: '#fff',
  fontSize: 12,
  lineHeight: '18px',
} as const;

function DownloadIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <path
        d="M6 1.5v6M3.5 5.2 6 7.7l2.5-2.5M2 9.5h8"
        fill="none"
        stroke="#fff"
        strokeWidth="1.1"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The download count of a resource card; counts up on "sourceDownload" of its resource. */
export function DowloadCount({ downloaded, id }: DowloadCountProps) {
  const [count, setCount] = useResettableState(downloaded, (d) => d);
  // Ids compared as text: 42 and "42" are the same resource; an absent id matches nothing.
  const key = textOf(id);
  useEffect(() => {
    // From 1000 on the short form hardly moves: not worth a listener per card.
    if (downloaded > 999 || key === null) return;
    const onDownload = (payload: string | number): void => {
      if (textOf(payload) === key) setCount((c) => c + 1);
    };
    bus.on('sourceDownload', onDownload);
    return () => {
      bus.off('sourceDownload', onDownload);
    };
  }, [downloaded, key, setCount]);
  return (
    <span style={chip} data-testid="dowload_count">
      <DownloadIcon />
      <span>{downloadCountText(count)}</span>
    </span>
  );
}
