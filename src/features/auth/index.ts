// The sign-in feature as other features see it: its service API and the e-mail rule.
export * from './authApi';
export { emailRule, loginEmailPattern } from './authRules';
