// The About page's rows and where each leads: the service's own pages under its origin and the
// outside links compiled in as build settings (`VITE_WEB_CHAT_URL`, `VITE_RESEARCH_PAPER_URL`,
// `VITE_TELEGRAM_BOT_URL`, `VITE_TELEGRAM_BOT_HANDLE`, `VITE_SITE_DOMAIN`). A link that is not
// configured, or not https, leaves its row out rather than opening nothing.
import type { TextKey } from '../../../core/text';

export interface AboutLinks {
  webChatUrl: string;
  researchPaperUrl: string;
  telegramBotUrl: string;
  /** Without the "@". */
  telegramBotHandle: string;
  siteDomain: string;
}

export type AboutIcon = 'intro' | 'webchat' | 'sus' | 'architecture' | 'paper' | 'telegram' | 'website';

export interface AboutEntry {
  icon: AboutIcon;
  key: TextKey;
  /** None: the introduction's replay. */
  url: string | null;
}

function httpsOrNull(url: string): string | null {
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The seven rows in their order, less any whose link is missing or not https. */
export function aboutEntries(origin: string, links: AboutLinks): AboutEntry[] {
  const rows: Array<[AboutIcon, TextKey, string | null]> = [
    ['intro', 'about.intro', null],
    ['webchat', 'about.webchat', links.webChatUrl],
    ['sus', 'about.sus', `${origin}/evaluation/sus`],
    ['architecture', 'about.architecture', `${origin}/arsitektur`],
    ['paper', 'about.paper', links.researchPaperUrl],
    ['telegram', 'about.telegram', links.telegramBotHandle === '' ? '' : links.telegramBotUrl],
    ['website', 'about.website', links.siteDomain === '' ? '' : origin],
  ];
  const entries: AboutEntry[] = [];
  for (const [icon, key, url] of rows) {
    if (url === null) entries.push({ icon, key, url: null });
    else {
      const checked = httpsOrNull(url);
      if (checked !== null) entries.push({ icon, key, url: checked });
    }
  }
  return entries;
}

/** The build settings, as compiled in; each "" when the build set none. */
export function configuredAboutLinks(env: Record<string, unknown> | undefined): AboutLinks {
  const text = (name: string) => {
    const value = env?.[name];
    return typeof value === 'string' ? value.trim() : '';
  };
  return {
    webChatUrl: text('VITE_WEB_CHAT_URL'),
    researchPaperUrl: text('VITE_RESEARCH_PAPER_URL'),
    telegramBotUrl: text('VITE_TELEGRAM_BOT_URL'),
    telegramBotHandle: text('VITE_TELEGRAM_BOT_HANDLE').replace(/^@/, ''),
    siteDomain: text('VITE_SITE_DOMAIN'),
  };
}
