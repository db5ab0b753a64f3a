// The service answer models and their readers, in one import.
export * from './json';
export * from './read';
export { parseServiceTime } from './serviceTime';
export { SERVICE_ORIGIN } from './serviceOrigin';
export * from './trailModels';
export * from './searchModels';
export * from './accountModels';
export * from './communityModels';
export * from './conditionsModels';
export * from './reviewModels';
export * from './gpxModels';
