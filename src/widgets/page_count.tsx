import './page_components.css';

export interface PageCountProps {
  current: number;
  total: number;
}

/** The white pill "3/12" over a page picture. */
export function PageCount({ current, total }: PageCountProps) {
  return (
    <span className="k-page-count" data-testid="page_count">
      {`${current}/${total}`}
    </span>
  );
}
