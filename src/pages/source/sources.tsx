export interface SourcesProps {
  /** The last tab map the root page received, or null; a new map object is a new request. */
  arguments?: unknown;
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return '—';
  try {
    // A function or a symbol has no JSON text.
    const text = JSON.stringify(value) as string | undefined;
    return text ?? typeof value;
  } catch {
    return typeof value;
  }
}

/** The catalog tab; its own screen comes later. */
export default function Sources({ arguments: tabMap = null }: SourcesProps) {
  return (
    <div className="k-tab-placeholder" data-testid="sources">
      <p className="k-tab-placeholder__name">Sources</p>
      <p className="k-tab-placeholder__arg" data-testid="sources.arguments">
        {describe(tabMap)}
      </p>
    </div>
  );
}
