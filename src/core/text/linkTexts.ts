// Three texts name a place of the deployment: the service's web site, the site's own domain and
// the Telegram bot. The table holds their frame; the names come from configuration.
import type { Translate } from './translate';

/** "detail.web": "Open on " and the host of the service's web site (its origin). */
export function detailWebText(translate: Translate, language: string, serviceOrigin: string): string {
  return translate(language, 'detail.web', { domain: hostOf(serviceOrigin) });
}

/** "about.website": "Website " and the configured site domain. */
export function aboutWebsiteText(translate: Translate, language: string, siteDomain: string): string {
  return translate(language, 'about.website', { domain: siteDomain });
}

/** "about.telegram": "Telegram bot @" and the configured bot handle (without its "@"). */
export function aboutTelegramText(translate: Translate, language: string, telegramBotHandle: string): string {
  return translate(language, 'about.telegram', { handle: telegramBotHandle });
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return origin;
  }
}
