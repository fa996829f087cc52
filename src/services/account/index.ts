export { AccountStore, type StoreOutcome } from './accountStore';
export * from './keys';
export { profilePairs, refreshPairs, type KeyValuePair } from './profilePairs';
