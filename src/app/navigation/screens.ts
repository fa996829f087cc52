import type { ComponentType } from 'react';

import { artistScreens } from '../../screens/Artist';
import { musicScreens } from '../../screens/Music';
import { paymentScreens } from '../../screens/Payment';
import { registerScreens } from '../../screens/Register';
import { streamsScreens } from '../../screens/Streams';
import { supportScreens } from '../../screens/Support';

export type ScreenComponent = ComponentType<any>;

/** Every built screen by route name; a stack registers the routes found here. */
export const SCREENS: Partial<Record<string, ScreenComponent>> = {
  ...registerScreens,
  ...musicScreens,
  ...streamsScreens,
  ...artistScreens,
  ...paymentScreens,
  ...supportScreens,
};
