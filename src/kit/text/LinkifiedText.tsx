// A message text with its https links tappable: each link opens in an outside browser through
// the link opener; everything else, links of other schemes included, is plain text.
import { useMemo, type CSSProperties } from 'react';
import { usePlatform } from '../scope/PlatformScope';
import { openExternalUrl } from '../ui/openExternalUrl';
import { linkParts } from './linkParts';

export interface LinkifiedTextProps {
  text: string;
  className?: string;
  style?: CSSProperties;
  /** The links' colour; the text's own colour when absent. */
  linkColour?: string;
}

export function LinkifiedText({ text, className, style, linkColour }: LinkifiedTextProps) {
  const { links } = usePlatform();
  const parts = useMemo(() => linkParts(text), [text]);
  return (
    <span className={className} style={style}>
      {parts.map((part, i) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          <a
            key={i}
            className="linkified-link"
            href={part.text}
            rel="noopener noreferrer"
            style={linkColour === undefined ? undefined : { color: linkColour }}
            onClick={(event) => {
              // The page itself never navigates; the link goes to the outside browser.
              event.preventDefault();
              void openExternalUrl(links, part.text);
            }}
          >
            {part.text}
          </a>
        ),
      )}
    </span>
  );
}
