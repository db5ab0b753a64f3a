import type { CapacitorConfig } from '@capacitor/cli';

// The application id. The group radios' service id is derived from it ("app" becomes "mesh"),
// so it must not change once phones are in the field.
const config: CapacitorConfig = {
  appId: 'id.varendelo.app',
  appName: 'Varendelo',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // Keeps position updates flowing to the web view while the app is in the background (the
    // newer bridge pauses them after a few minutes), so recordings and the group go on.
    useLegacyBridge: true,
  },
};

export default config;
