import { View } from 'react-native';

import { CommonStyle } from '../../core/theme';
import { TabHeader } from '../../widgets/TabHeader';

/** The tab's frame: its header row over the app background. */
export function MusicTabScreen() {
  return (
    <View style={CommonStyle.container} testID="music-tab-screen">
      <TabHeader />
    </View>
  );
}

MusicTabScreen.options = { headerShown: false };
