// The trails feature as other features see it: its service API and answer models.
export * from './trailsApi';
export * from './trailModels';
export * from './searchModels';
export * from './reviewModels';
export * from './conditionsModels';
export * from './gpxModels';
