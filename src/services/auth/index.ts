export * from './authService';
export { userPoolConfig, type UserPoolSettings } from './settings';
