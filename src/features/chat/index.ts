// The chat feature as other features and the composition root see it: the chat hub (tab 2), the
// input bar the group chat shares, the community chat's and the assistant's service APIs and the
// chat's answer models.
export * from './communityApi';
export * from './assistantApi';
export * from './communityModels';
export { ChatHub, type ChatHubProps } from './hub/ChatHub';
export { ChatInputBar } from './room/ChatInputBar';
