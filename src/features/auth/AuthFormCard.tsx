// The light card around the form. When fields appear or vanish its height follows in an
// animation anchored at the top, instead of jumping.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export function AuthFormCard({ children }: { children?: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);

  useEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const next = el.offsetHeight;
      setHeight((old) => (old === next || next === 0 ? old : next));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div className="auth-card" style={height === null ? undefined : { height }}>
      <div ref={inner} className="auth-card-inner">
        {children}
      </div>
    </div>
  );
}
