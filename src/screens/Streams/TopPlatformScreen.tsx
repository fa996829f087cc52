/*
 * Hands the route's platform ranking to RankedListPage under a translated heading; missing params
 * become an empty title and an empty list instead of failing.
 */
import type { ScreenProps } from '../../app/navigation/types';
import { translate } from '../../core/translate';
import { RankedListPage } from './RankedListPage';

export function TopPlatformScreen({ navigation, route }: ScreenProps<'TopPlatformScreen'>) {
  return (
    <RankedListPage
      navigation={navigation}
      trackTitle={route.params?.trackTitle ?? ''}
      heading={translate('top_platforms')}
      entries={route.params?.topPlatforms ?? []}
      testID="top-platform-screen"
    />
  );
}
