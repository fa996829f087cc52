export * from './envelope';
export * from './models';
export * from './queries';
export * from './queryClient';
export { workUpRanking } from './ranking';
