// The service origin, compiled in: "https://" and the service's host, no trailing slash. A build
// sets it through `VITE_SERVICE_ORIGIN`; without one it is the local stand-in's default address.
const configured: unknown = import.meta.env.VITE_SERVICE_ORIGIN;

export const SERVICE_ORIGIN: string =
  typeof configured === 'string' && configured !== ''
    ? configured.replace(/\/+$/, '')
    : 'https://localhost:8443';
