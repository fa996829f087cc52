import type { ComponentType } from 'react';

import { albumScreens } from '../../screens/Album';
import { artistScreens } from '../../screens/Artist';
import { musicScreens } from '../../screens/Music';
import { registerScreens } from '../../screens/Register';
import { releaseScreens } from '../../screens/Release';
import { streamsScreens } from '../../screens/Streams';

export type ScreenComponent = ComponentType<any>;

/** Every built screen by route name; a stack registers the routes found here. */
export const SCREENS: Partial<Record<string, ScreenComponent>> = {
  ...registerScreens,
  ...musicScreens,
  ...releaseScreens,
  ...albumScreens,
  ...streamsScreens,
  ...artistScreens,
};
