// The phone every journey runs on: its screen, touch, language and time zone. The stand-in's
// certificate is self-signed for localhost.
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
  timezoneId: 'Asia/Jakarta',
  ignoreHTTPSErrors: true,
};

/** The narrow phone every screen is also looked at on. */
export const NARROW_SCREEN = { width: 360, height: 780 };
