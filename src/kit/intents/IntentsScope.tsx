// Carries the app intents below the root view, so that any screen can open another tab.
import { createContext, useContext } from 'react';
import type { AppIntents } from './appIntents';

const IntentsContext = createContext<AppIntents | null>(null);

export const IntentsProvider = IntentsContext.Provider;

/** The app intents of the nearest `IntentsProvider`. */
export function useIntents(): AppIntents {
  const intents = useContext(IntentsContext);
  if (intents === null) throw new Error('useIntents needs an IntentsProvider above it');
  return intents;
}
