// The account feature as other features see it: its service API and answer models, the account
// tab with the ports it needs and its pages.
export * from './accountApi';
export * from './accountModels';
export { AccountTab } from './tab/AccountTab';
export { AccountPortsProvider, type AccountPorts, type AccountPageOpeners } from './accountPorts';
export { accountPages } from './accountPages';
export { configuredAboutLinks, type AboutLinks } from './about/aboutLinks';
export { ACCOUNT_TEXTS } from './texts';
