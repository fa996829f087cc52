import { View } from 'react-native';

import { CommonStyle } from '../../core/theme';
import { TabHeader } from '../../widgets/TabHeader';

/** The tab's frame: its header row over the app background. */
export function StreamTabScreen() {
  return (
    <View style={CommonStyle.container} testID="stream-tab-screen">
      <TabHeader />
    </View>
  );
}

StreamTabScreen.options = { headerShown: false };
