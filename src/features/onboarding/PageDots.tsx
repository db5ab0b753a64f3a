// Where the reader is in the introduction: one wide dot for the page shown, narrow dimmed ones for
// the others; read out as one "page n of total" label.
export function PageDots({ index, count, label }: { index: number; count: number; label: string }) {
  return (
    <div className="onb-dots" role="img" aria-label={label}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={`onb-dot${i === index ? ' is-current' : ''}`} />
      ))}
    </div>
  );
}
