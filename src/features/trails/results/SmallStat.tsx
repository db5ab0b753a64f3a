/** One statistic of a route card: a small muted label over its value. */
export function SmallStat({ label, value }: { label: string; value: string }) {
  return (
    <span className="small-stat">
      <span className="small-stat-label">{label}</span>
      <span className="small-stat-value">{value}</span>
    </span>
  );
}
