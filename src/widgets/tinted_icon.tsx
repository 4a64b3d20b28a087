import type { CSSProperties } from 'react';
import './page_components.css';

export interface TintedIconProps {
  /** The picture's URL; only its shape is used. */
  src: string;
  /** Width and height. */
  size: number;
  /** Any CSS colour; the current text colour without it. */
  color?: string | undefined;
  className?: string | undefined;
  testId?: string | undefined;
}

/** An icon picture drawn in one colour, like a tinted image. */
export function TintedIcon({ src, size, color, className, testId }: TintedIconProps) {
  const mask = `url("${src}")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    maskImage: mask,
    WebkitMaskImage: mask,
    ...(color === undefined ? {} : { backgroundColor: color }),
  };
  return (
    <span
      className={className === undefined ? 'k-tinted-icon' : `k-tinted-icon ${className}`}
      style={style}
      data-src={src}
      data-testid={testId}
      aria-hidden="true"
    />
  );
}
