// White, flat cards with a thin border and upper-case display titles.
import type { ReactNode } from 'react';

export function SectionCard({
  title,
  trailing = null,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <section className="card section-card">
      <div className="section-card-head">
        <h2 className="display card-title">{title.toUpperCase()}</h2>
        {trailing}
      </div>
      {children}
    </section>
  );
}

/** A settings section: the title, then its content stretched to the card's width. */
export function TitledCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="card titled-card">
      <div className="display card-title">{title.toUpperCase()}</div>
      <div className="titled-card-body">{children}</div>
    </section>
  );
}
