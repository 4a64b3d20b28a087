import type { ReactNode } from 'react';
import './i_bottom_bar.css';

export interface IBottomBarProps {
  children: ReactNode;
}

/** The strip at a page's foot that holds its action buttons above the system's bottom inset. */
export function IBottomBar({ children }: IBottomBarProps) {
  return <div className="k-bottom-bar">{children}</div>;
}
