// The packaged 3D replay page is built apart from the app, into "assets/replay/" of the app's
// output: its own entry, scripts, style sheet and MapLibre worker, none of which the app's first
// screen loads, and a Content-Security-Policy written from the map and terrain origins compiled
// into it. The app's build runs this one after writing its own files; the app's dev server
// serves the page under the same path from a dev server of its own (without the policy, which
// would refuse the dev server's client).
import { resolve } from 'node:path';
import { build, createServer, loadEnv, type InlineConfig, type Plugin, type ViteDevServer } from 'vite';
import { replayContentPolicy, replaySources } from './src/replay/replaySources.ts';

const root = import.meta.dirname;
export const REPLAY_PAGE_DIR = 'assets/replay';

export function replayPageConfig(outDir: string, mode: string, base = './'): InlineConfig {
  const sources = replaySources(loadEnv(mode, root, 'VITE_'));
  return {
    configFile: false,
    root: resolve(root, 'src/replay'),
    envDir: root,
    mode,
    base,
    publicDir: false,
    logLevel: 'warn',
    plugins: [
      {
        name: 'replay-content-policy',
        transformIndexHtml: (html, context) =>
          context.server
            ? html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
            : html.replace('%REPLAY_CONTENT_POLICY%', replayContentPolicy(sources.origins)),
      },
    ],
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: '',
      sourcemap: true,
      target: 'es2022',
      // MapLibre is one large module, loaded only by this page.
      chunkSizeWarningLimit: 1500,
    },
    worker: { format: 'es' },
  };
}

/** Builds the replay page into the app's output folder once the app's own build is written. */
export function replayPage(): Plugin {
  let mode = 'production';
  let page: ViteDevServer | null = null;
  return {
    name: 'replay-page',
    configResolved(config) {
      mode = config.mode;
    },
    async configureServer(server) {
      const base = `${server.config.base.replace(/\/$/, '')}/${REPLAY_PAGE_DIR}/`;
      const config = replayPageConfig(resolve(server.config.build.outDir, REPLAY_PAGE_DIR), mode, base);
      page = await createServer({
        ...config,
        appType: 'mpa',
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
      });
      // Ahead of the app's own middleware, which would answer with the app's page.
      server.middlewares.use(base, (req, res, next) => {
        req.url = `${base.replace(/\/$/, '')}${req.url ?? '/'}`;
        page!.middlewares(req, res, next);
      });
      server.httpServer?.once('close', () => void page?.close());
    },
    async writeBundle(options) {
      if (!options.dir) throw new Error('The replay page needs the app built into a folder.');
      await build(replayPageConfig(resolve(options.dir, REPLAY_PAGE_DIR), mode));
    },
  };
}
