// The account feature as other features see it: its service API and answer models.
export * from './accountApi';
export * from './accountModels';
