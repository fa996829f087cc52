/*
 * Builds the three legal document screens from one factory, each showing a translated heading over
 * its PDF. The route's isFrom decides where leaving leads, and the header arrow and the device
 * back button share one callback, so they cannot end up in different places.
 */
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { PdfView } from '../../platform/pdfView';
import { HeaderBackButton } from '../../widgets/HeaderBackButton';
import { Column, useColumnWidth } from '../../widgets/layout';
import { useDeviceBack } from '../../widgets/returnTo';
import { DOCUMENTS, documentExit, type DocumentRoute } from './documents';

/** One screen design for the three legal documents: a heading over the packaged PDF. */
function makeDocumentScreen(name: DocumentRoute) {
  // Looked up once per screen type; the title is translated on render instead.
  const document = DOCUMENTS[name];

  function DocumentScreen({ navigation, route }: ScreenProps<DocumentRoute>) {
    const width = useColumnWidth();
    const title = translate(document.titleKey);

    const isFrom = route.params?.isFrom;
    // Memoized so that the header effect below runs again only when navigation or isFrom changes.
    const leave = useCallback(() => {
      const exit = documentExit(isFrom);
      if (exit.route === 'CreateAccountScreen') navigation.navigate('CreateAccountScreen');
      else navigation.navigate('SupportScreen', exit.params);
    }, [navigation, isFrom]);
    useDeviceBack(leave);

    // A layout effect sets the header before the screen is painted, so the default back button
    // does not flash up first.
    useLayoutEffect(() => {
      navigation.setOptions({
        title: '',
        headerBackVisible: false,
        headerLeft: () => <HeaderBackButton onPress={leave} />,
        headerRight: () => null,
      });
    }, [navigation, leave]);

    return (
      <View style={CommonStyle.container} testID="document-screen">
        <Column style={CommonStyle.flex1}>
          <Text style={styles.heading} role="heading">
            {title}
          </Text>
          <PdfView
            source={document.file}
            title={title}
            style={[styles.viewer, { width: width - 30 }]}
            testID="pdf-view"
          />
        </Column>
      </View>
    );
  }
  // All three components share one function name; this tells them apart in developer tools and
  // test output.
  DocumentScreen.displayName = name;
  return DocumentScreen;
}

export const TermsOfUseScreen = makeDocumentScreen('TermsOfUseScreen');
export const PrivacyPolicyScreen = makeDocumentScreen('PrivacyPolicyScreen');
export const DistributionDealScreen = makeDocumentScreen('DistributionDealScreen');

/**
 * Declared after the factory calls above, which works because styles is read only when a screen
 * renders.
 */
const styles = StyleSheet.create({
  heading: { ...CommonStyle.screenTitle, fontSize: 24, marginHorizontal: 15, marginVertical: 12 },
  viewer: { flex: 1, alignSelf: 'center', marginBottom: 15 },
});
