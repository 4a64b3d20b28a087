import type { ReactNode } from 'react';
import './i_badge.css';

export interface IBadgeProps {
  icon: ReactNode;
  /** Made by the caller; the empty text shows the bare icon. */
  count: string;
}

/** An icon with a red count bubble. */
export function IBadge({ icon, count }: IBadgeProps) {
  if (count === '') return <>{icon}</>;
  return (
    <span className="k-ibadge">
      {icon}
      <span className="k-ibadge__ring">
        <span className="k-ibadge__pill">{count}</span>
      </span>
    </span>
  );
}
