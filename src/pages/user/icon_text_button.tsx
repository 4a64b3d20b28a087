import type { ReactNode } from 'react';

export interface IconTextButtonProps {
  icon: ReactNode;
  label: string;
  /** Without it the column does not react. */
  onTap?: (() => void) | undefined;
  /** The space between icon and label, a CSS length. */
  gap: string;
}

/** An icon (or a number) over its label. */
export function IconTextButton({ icon, label, onTap, gap }: IconTextButtonProps) {
  const body = (
    <>
      {icon}
      <span className="k-icon-text__gap" style={{ height: gap }} aria-hidden="true" />
      <span className="k-icon-text__label">{label}</span>
    </>
  );
  if (!onTap) return <div className="k-icon-text">{body}</div>;
  return (
    <button type="button" className="k-icon-text k-icon-text--tappable" onClick={onTap}>
      {body}
    </button>
  );
}
