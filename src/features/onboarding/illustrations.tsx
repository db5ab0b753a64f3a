// The pictures of the five introduction pages. All but the logo sit in a cream card; the purely
// decorative ones are left out of the accessibility tree.
import { memo, type ReactNode } from 'react';
import { CircleDot, FileUp, MapPinCheck, Search } from 'lucide-react';
import { useText } from '../../kit/scope';
import { LOGO_URL } from '../../kit/ui/AppHeader';

export function OnboardingCard({ hidden = false, children }: { hidden?: boolean; children?: ReactNode }) {
  return (
    <div className="onb-card" aria-hidden={hidden || undefined}>
      {children}
    </div>
  );
}

export function AppLogo() {
  return <img className="onb-logo" src={LOGO_URL} alt="Varendelo" width={148} height={148} />;
}

/** The example query of the search hint: its text after the last ": ". */
export function exampleQuery(hint: string): string {
  const at = hint.lastIndexOf(': ');
  return at < 0 ? hint : hint.slice(at + 2);
}

export function SearchExampleIllustration() {
  const { tr } = useText();
  return (
    <OnboardingCard hidden>
      <div className="onb-search-box">
        <Search size={18} aria-hidden="true" />
        <span className="onb-search-query">{exampleQuery(tr('search.hint'))}</span>
      </div>
      <div className="onb-ranks">
        {[1, 2, 3].map((rank) => (
          <div key={rank} className="onb-rank-row">
            <span className="display onb-rank">{rank}</span>
            <span className={`onb-rank-bar${rank === 1 ? ' is-best' : ''}`} />
          </div>
        ))}
      </div>
    </OnboardingCard>
  );
}

export function NaismithIllustration() {
  const { tr } = useText();
  return (
    <OnboardingCard>
      <div className="display onb-naismith-title">{tr('onb.naismith').toUpperCase()}</div>
      <p className="onb-naismith-rule">{tr('onb.naismith.rule')}</p>
      <MountainTrailPainter />
    </OnboardingCard>
  );
}

export function FeatureListIllustration() {
  return (
    <OnboardingCard hidden>
      <div className="onb-features">
        {[CircleDot, MapPinCheck, FileUp].map((Icon, i) => (
          <span key={i} className="onb-feature-tile">
            <Icon size={32} aria-hidden="true" />
          </span>
        ))}
      </div>
    </OnboardingCard>
  );
}

export function ChatPreviewIllustration() {
  const { tr } = useText();
  return (
    <OnboardingCard hidden>
      <div className="onb-chat">
        <span className="onb-bubble is-other">{tr('chat.community')}</span>
        <span className="onb-bubble is-own">{tr('onb.chat.me')}</span>
        <span className="onb-bubble is-other">{tr('assistant.name')}</span>
      </div>
    </OnboardingCard>
  );
}

export interface MountainTrailGeometry {
  /** The mountain's closed outline, as SVG polygon points. */
  mountain: string;
  /** The trail from the foot to the summit, as an SVG path. */
  trail: string;
}

/** The mountain and its trail in a box w wide and h high. */
export function mountainTrailGeometry(w: number, h: number): MountainTrailGeometry {
  const p = (x: number, y: number) => `${round(x * w)},${round(y * h)}`;
  const outline: Array<[number, number]> = [
    [0, 1],
    [0.18, 0.62],
    [0.32, 0.72],
    [0.55, 0.12],
    [0.72, 0.48],
    [0.84, 0.36],
    [1, 1],
  ];
  return {
    mountain: outline.map(([x, y]) => p(x, y)).join(' '),
    trail: `M${p(0.04, 0.95)} Q${p(0.25, 0.7)} ${p(0.36, 0.66)} Q${p(0.48, 0.4)} ${p(0.55, 0.14)}`,
  };
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

const DRAWING_WIDTH = 240;
const DRAWING_HEIGHT = 56;

/**
 * The Naismith card's drawing, 56 high across the card. The box is drawn at the card's usual inner
 * width and stretched to the width it gets; the trail keeps its 3-unit stroke.
 */
export const MountainTrailPainter = memo(function MountainTrailPainter() {
  const { mountain, trail } = mountainTrailGeometry(DRAWING_WIDTH, DRAWING_HEIGHT);
  return (
    <svg
      className="onb-mountain"
      width="100%"
      height={DRAWING_HEIGHT}
      viewBox={`0 0 ${DRAWING_WIDTH} ${DRAWING_HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden="true"
      data-testid="mountain-trail"
    >
      <polygon points={mountain} fill="#a7f3d0" />
      <path
        d={trail}
        fill="none"
        stroke="#047857"
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
});
