import { View } from 'react-native';

import { CommonStyle } from '../../core/theme';
import { TabHeader } from '../../widgets/TabHeader';

/** The tab's frame: its header row over the app background. */
export function ArtistTabScreen() {
  return (
    <View style={CommonStyle.container} testID="artist-tab-screen">
      <TabHeader />
    </View>
  );
}

ArtistTabScreen.options = { headerShown: false };
