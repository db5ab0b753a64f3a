// The sign-in feature as other features see it: its service API.
export * from './authApi';
