import type { ReactNode } from 'react';
import { usePagePadding } from '../scope';
import { AppHeader } from './AppHeader';
import { PageShell } from './PageShell';

/** A page of one scrolling list: the dark header with the title, then `children` in a centred column. */
export function SimplePage({
  title,
  headerSeed,
  children,
}: {
  title: string;
  headerSeed: number;
  children?: ReactNode;
}) {
  const padding = usePagePadding(24, 16);
  return (
    <div className="screen simple-page">
      <PageShell seed={headerSeed}>
        <AppHeader showBrand />
        <h1 className="display simple-page-title">{title.toUpperCase()}</h1>
      </PageShell>
      <div
        className="page-column"
        style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
      >
        {children}
      </div>
    </div>
  );
}
