import type { ReactNode } from 'react';

/** An elevated card holding one titled section of a page. */
export function SectionBlock({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="card section-block">
      <h2 className="display section-block-title">{title.toUpperCase()}</h2>
      {children}
    </section>
  );
}
