// The generic readers of service answers, in one import: decoding, field readers, time stamps and
// the compiled-in origin. Each feature's answer models sit in that feature.
export * from './json';
export * from './read';
export { parseServiceTime } from './serviceTime';
export { SERVICE_ORIGIN } from './serviceOrigin';
