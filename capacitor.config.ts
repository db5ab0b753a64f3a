import type { CapacitorConfig } from '@capacitor/cli';

// The application id. The group radios' service id is derived from it ("app" becomes "mesh"),
// so it must not change once phones are in the field.
const appId = 'id.varendelo.app';

const config: CapacitorConfig = {
  appId,
  appName: 'Varendelo',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // Keeps position updates flowing to the web view while the app is in the background (the
    // newer bridge pauses them after a few minutes), so recordings and the group go on.
    useLegacyBridge: true,
    // Map tiles are fetched by the web view, whose requests cannot set a User-Agent of their own:
    // the appended part names the app to the tile server.
    appendUserAgent: `VarendeloMap (${appId})`,
  },
  plugins: {
    // The status-bar icon of the group's notifications (a white mark, drawn by
    // scripts/androidIcons.ts) and its tint, the logo's green.
    LocalNotifications: { smallIcon: 'ic_stat_varendelo', iconColor: '#047857' },
  },
};

export default config;
