/*
 * Hands the route's country ranking to RankedListPage under a translated heading; missing params
 * become an empty title and an empty list instead of failing.
 */
import type { ScreenProps } from '../../app/navigation/types';
import { translate } from '../../core/translate';
import { RankedListPage } from './RankedListPage';

export function TopCountriesScreen({ navigation, route }: ScreenProps<'TopCountriesScreen'>) {
  return (
    <RankedListPage
      navigation={navigation}
      trackTitle={route.params?.trackTitle ?? ''}
      heading={translate('top_countries')}
      entries={route.params?.topCountries ?? []}
      testID="top-countries-screen"
    />
  );
}
