// The lab: a Vite dev server over the repository on http://localhost (a secure context), so a
// test can load e2e/lab/blank.html and `await import('/src/platform/<facility>/web.ts')` inside
// `page.evaluate` to drive one facility in real Chromium.
import { createServer } from 'vite';
import type { AddressInfo } from 'node:net';

export interface Lab {
  url: string;
  close(): Promise<void>;
}

export async function startLab(root: string): Promise<Lab> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    server: { host: 'localhost', port: 0, strictPort: false, hmr: false, watch: null },
    // React ships CommonJS: pages that render components need it pre-bundled.
    optimizeDeps: {
      noDiscovery: true,
      include: ['react', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'react-dom', 'react-dom/client'],
    },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo;
  return { url: `http://localhost:${address.port}`, close: () => server.close() };
}
