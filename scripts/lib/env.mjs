export { localEnv, parseEnv, readLocalEnv, ROOT } from './env.cjs';
