import type { ComponentType } from 'react';

import { artistScreens } from '../../screens/Artist';
import { musicScreens } from '../../screens/Music';
import { registerScreens } from '../../screens/Register';
import { streamsScreens } from '../../screens/Streams';

/** Every built screen by route name; a stack registers the routes found here. */
export const SCREENS: Partial<Record<string, ComponentType<any>>> = {
  ...registerScreens,
  ...musicScreens,
  ...streamsScreens,
  ...artistScreens,
};
