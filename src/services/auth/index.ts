export * from './authService';
export type { PoolClientSettings } from './poolClient';
