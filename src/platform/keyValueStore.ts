// Phones: the platform's own store, which has no size cap worth the name.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValuePair, KeyValueStore } from './keyValueStore.types';

export const keyValueStore: KeyValueStore = AsyncStorage;
