// The five-page introduction: shown by the root view on the first run (finishing it marks the
// user as onboarded) and pushed again from the About page as a replay (finishing closes it).
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../kit/nav/NavigatorView';
import { useSessionState, useText } from '../../kit/scope';
import { LOGO_URL } from '../../kit/ui/AppHeader';
import { LanguageSwitch } from '../../kit/ui/LanguageSwitch';
import { PageShell } from '../../kit/ui/PageShell';
import { PrimaryButton } from '../../kit/ui/PrimaryButton';
import {
  AppLogo,
  ChatPreviewIllustration,
  FeatureListIllustration,
  NaismithIllustration,
  SearchExampleIllustration,
} from './illustrations';
import { easeOut, NEXT_PAGE_MS } from './motion';
import { OnboardingPage } from './OnboardingPage';
import { PageDots } from './PageDots';
import { usePager } from './usePager';
import './onboarding.css';
import type { TextKey } from '../../core/text';

/**
 * Holds text keys, not texts, so a language switch takes effect at the next render. The
 * illustration is a function, so a page that is not built does not create its elements.
 */
interface PageContent {
  title: TextKey;
  body: TextKey;
  illustration: () => ReactNode;
}

/**
 * Array order is page order, and the pager's count, the dots and LAST all follow from its length.
 * Titles also serve as React keys, so each must be unique.
 */
const PAGES: PageContent[] = [
  { title: 'onb.1.title', body: 'onb.1.body', illustration: () => <AppLogo /> },
  { title: 'onb.2.title', body: 'onb.2.body', illustration: () => <SearchExampleIllustration /> },
  { title: 'onb.3.title', body: 'onb.3.body', illustration: () => <NaismithIllustration /> },
  { title: 'onb.4.title', body: 'onb.4.body', illustration: () => <FeatureListIllustration /> },
  { title: 'onb.5.title', body: 'onb.5.body', illustration: () => <ChatPreviewIllustration /> },
];

const LAST = PAGES.length - 1;

/** Calls `fn` once the current frame has been drawn; the returned function cancels. */
function afterFirstFrame(fn: () => void): () => void {
  // Without animation frames a plain timer stands in, which still runs `fn` after the current
  // work.
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(fn, 0);
    return () => clearTimeout(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before that frame is painted. The timer started inside it lets the paint
  // go first.
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  // Either the frame or the timer may be pending, so both are cancelled; clearing an undefined
  // timer does nothing.
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The pages whose content is built, as a range of indexes: for the first frame only the page
 * shown, then also the pages beside it, and every page the pager comes near; a built page stays.
 */
function useBuiltPages(position: number): { lo: number; hi: number } {
  const [drawn, setDrawn] = useState(false);
  // The cleanup cancels the pending callback when the screen unmounts first, so no state is set
  // afterwards.
  useEffect(() => afterFirstFrame(() => setDrawn(true)), []);
  const [range, setRange] = useState({ lo: Math.round(position), hi: Math.round(position) });
  const reach = drawn ? 1 : 0;
  // The range can only grow: each end is the further of the old one and the one now in reach, kept
  // within 0 and LAST. At position 1.3 after the first frame, lo is 1 - 1 = 0 and hi is 2 + 1 = 3;
  // before it, they would be 1 and 2.
  const lo = Math.min(range.lo, Math.max(0, Math.floor(position) - reach));
  const hi = Math.max(range.hi, Math.min(LAST, Math.ceil(position) + reach));
  // State is set during the render, so React renders again at once. The comparison is needed to
  // stop that from looping: the second pass finds the range unchanged.
  if (lo !== range.lo || hi !== range.hi) setRange({ lo, hi });
  return { lo, hi };
}

export function OnboardingScreen({ isReplay }: { isReplay: boolean }) {
  const { tr } = useText();
  const session = useSessionState();
  const navigator = useNavigator();
  const route = useRoute();
  // `position` is fractional and moves the track, so 1.5 shifts it by -150%, halfway between the
  // second and third pages. `pageIndex` is the whole page that decides the dots, the buttons and
  // which page can be reached.
  const { position, pageIndex, width, viewportRef, animateTo, handlers } = usePager(PAGES.length);
  const built = useBuiltPages(position);

  // Skip and the last page's button both end here. A replay removes its own route and leaves the
  // session alone; a first run marks the user, and a failed write is swallowed.
  function finishIntroduction(): void {
    if (isReplay) {
      navigator.remove(route);
      return;
    }
    // Not waited for: the root view leaves on the session's notification, which comes first.
    void session.markOnboarded().catch(() => undefined);
  }

  function nextOrFinish(): void {
    // The target counts from the nearest page, not from where a running turn began: a click at
    // position 1.7 goes to index 3.
    if (pageIndex === LAST) finishIntroduction();
    else animateTo(Math.round(position) + 1, NEXT_PAGE_MS, easeOut);
  }

  // Takes Skip away on the last page and puts the start or close button in place of Next.
  const onLast = pageIndex === LAST;

  return (
    <div className="onboarding-screen" data-testid="onboarding">
      <PageShell seed={2} padding={0}>
        <div className="onb-top">
          <img className="onb-top-logo" src={LOGO_URL} alt="" width={36} height={36} />
          <span className="display onb-top-name">Varendelo</span>
          <LanguageSwitch />
          {!onLast && (
            <button type="button" className="onb-skip" onClick={finishIntroduction}>
              {tr('onb.skip')}
            </button>
          )}
        </div>

        <div className="onb-pager" ref={viewportRef} {...handlers} data-page={pageIndex}>
          <div className="onb-track" style={{ transform: `translateX(${-position * 100}%)` }}>
            {PAGES.map((page, i) => (
              <OnboardingPage
                key={page.title}
                title={tr(page.title)}
                body={tr(page.body)}
                illustration={page.illustration}
                width={width}
                current={i === pageIndex}
                built={i >= built.lo && i <= built.hi}
              />
            ))}
          </div>
        </div>

        <div className="onb-bottom">
          <PageDots
            index={pageIndex}
            count={PAGES.length}
            label={tr('onb.page', { n: pageIndex + 1, total: PAGES.length })}
          />
          <span className="onb-bottom-flex" />
          <div className="onb-action">
            {onLast ? (
              <PrimaryButton label={isReplay ? tr('onb.close') : tr('onb.start')} onPressed={nextOrFinish} />
            ) : (
              <button type="button" className="onb-next" onClick={nextOrFinish}>
                {tr('onb.next')}
              </button>
            )}
          </div>
        </div>
      </PageShell>
    </div>
  );
}
