/** A label over a large value; read as one line by screen readers. */
export function StatTile({ label, value }: { label: string; value: string }) {
  return (
    <p className="stat-tile">
      <span className="stat-tile-label">{label}</span>{' '}
      <span className="stat-tile-value display">{value}</span>
    </p>
  );
}
