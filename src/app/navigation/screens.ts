import type { ComponentType } from 'react';

import { albumScreens } from '../../screens/Album';
import { artistScreens } from '../../screens/Artist';
import { musicScreens } from '../../screens/Music';
import { paymentScreens } from '../../screens/Payment';
import { registerScreens } from '../../screens/Register';
import { releaseScreens } from '../../screens/Release';
import { streamsScreens } from '../../screens/Streams';
import { supportScreens } from '../../screens/Support';

// A new screen group: src/screens/<Group>/params.ts types its routes (and is
// added to KnownParams in ./types.ts); its index.ts exports
// `<group>Screens = { ... } satisfies ScreenTable<keyof <Group>Params>`,
// spread below.

/** Every built screen by route name; a stack registers the routes found here. */
export const SCREENS: Partial<Record<string, ComponentType<any>>> = {
  ...registerScreens,
  ...musicScreens,
  ...releaseScreens,
  ...albumScreens,
  ...streamsScreens,
  ...artistScreens,
  ...paymentScreens,
  ...supportScreens,
};
