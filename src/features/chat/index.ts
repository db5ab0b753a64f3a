// The chat feature as other features see it: the community chat's and the assistant's service
// APIs and the chat's answer models.
export * from './communityApi';
export * from './assistantApi';
export * from './communityModels';
