export * from './authService';
export { configureUserPool, userPoolConfig, type UserPoolSettings } from './configure';
