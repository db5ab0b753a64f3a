// How a screen reaches its texts: `TextScope` carries the text helpers of the whole table below
// the root view, and `useText` gives them in the watched session's language.
import { createContext, useContext, type ReactNode } from 'react';
import type { TextFormat, TextFormats } from '../../core/text';
import { useSession } from './SessionScope';

const TextContext = createContext<TextFormats | null>(null);

export function TextScope({ texts, children }: { texts: TextFormats; children?: ReactNode }) {
  return <TextContext.Provider value={texts}>{children}</TextContext.Provider>;
}

/** `tr`, `formatNumber`, `formatHours`, `apiErrorText` and the validator in the watched session's language. */
export function useText(): TextFormat {
  const texts = useContext(TextContext);
  if (texts === null) throw new Error('no TextScope above this component');
  return texts(useSession((session) => session.language));
}
