// One page of the introduction: its illustration and its texts, side by side on a wide page and
// one above the other on a narrow one; the content scrolls when it does not fit. A page far from
// the one shown is an empty frame until the pager comes near it.
import type { ReactNode } from 'react';
import { onboardingLayout } from './motion';

export function OnboardingPage({
  title,
  body,
  illustration,
  width,
  current,
  built,
}: {
  title: string;
  body: string;
  illustration: () => ReactNode;
  /** The width the page is given. */
  width: number;
  /** The page shown; the others are out of reach of touch, focus and screen readers. */
  current: boolean;
  /** Whether the content is built; an unbuilt page keeps its place in the pager. */
  built: boolean;
}) {
  const { sideBySide, titleSize } = onboardingLayout(width);
  return (
    <section
      className="onb-page"
      aria-hidden={current ? undefined : true}
      inert={!current}
      data-layout={sideBySide ? 'side' : 'stacked'}
    >
      {built && (
        <div className={`onb-page-content${sideBySide ? ' is-side' : ' is-stacked'}`}>
          <div className="onb-illustration">{illustration()}</div>
          <div className="onb-texts">
            <h1 className="display onb-title" style={{ fontSize: titleSize }}>
              {title.toUpperCase()}
            </h1>
            <p className="onb-body">{body}</p>
          </div>
        </div>
      )}
    </section>
  );
}
