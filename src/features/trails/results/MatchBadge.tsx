/** The service's match label in an outlined box; a strong match is highlighted in green. */
export function MatchBadge({ label, strong }: { label: string; strong: boolean }) {
  return <span className={`match-badge${strong ? ' is-strong' : ''}`}>{label}</span>;
}
