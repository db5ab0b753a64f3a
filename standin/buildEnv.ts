// The build settings of an app built to talk to a stand-in at `origin`: the service and tile
// origins (the replay page's terrain too), and the About page's outside links and names, which point at the stand-in as well.
export function standinBuildEnv(origin: string): Record<string, string> {
  return {
    VITE_SERVICE_ORIGIN: origin,
    VITE_TILE_ORIGIN: `${origin}/tiles`,
    VITE_REPLAY_TERRAIN_ORIGIN: `${origin}/terrain`,
    VITE_REPLAY_TERRAIN_ENCODING: 'terrarium',
    VITE_REPLAY_TERRAIN_ATTRIBUTION: 'Stand-in terrain',
    VITE_SITE_DOMAIN: new URL(origin).host,
    VITE_WEB_CHAT_URL: `${origin}/chat`,
    VITE_RESEARCH_PAPER_URL: `${origin}/paper`,
    VITE_TELEGRAM_BOT_URL: `${origin}/telegram`,
    VITE_TELEGRAM_BOT_HANDLE: 'VarendeloStandinBot',
  };
}
