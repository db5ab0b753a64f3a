// The service origin, compiled in: "https://" and the service's host, no trailing slash. A build
// sets it through `VITE_SERVICE_ORIGIN`. A build without one has the empty origin, which start-up
// refuses, so a release can never talk to a guessed address.
// Outside Vite (Node tools) there is no `import.meta.env`, and so no origin.
const configured: unknown = (import.meta.env as ImportMetaEnv | undefined)?.VITE_SERVICE_ORIGIN;

export const SERVICE_ORIGIN: string = typeof configured === 'string' ? configured.replace(/\/+$/, '') : '';
