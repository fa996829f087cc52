/*
 * Explains in fixed, translated paragraphs when royalties arrive, under a picture sized to the
 * column. Done and the device back button share one function, so both lead to the route named by
 * isFrom. The text scrolls below the header, which stays in place.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { useColumnWidth } from '../../widgets/layout';
import { returnRouteOf, useDeviceBack } from '../../widgets/returnTo';
import { PaymentHeader, WaitingPaymentArt } from './controls';

/** For an artist with no payment yet: when royalties come. Makes no query. */
export function WaitingPaymentScreen({ navigation, route }: ScreenProps<'WaitingPaymentScreen'>) {
  // The picture takes three quarters of this width but at most 320: a column of 360 gives 270,
  // while one of 500 would give 375 and is held at 320.
  const width = useColumnWidth();
  const leave = () => navigation.navigate(returnRouteOf(route.params?.isFrom) as never);
  useDeviceBack(leave);

  return (
    <View style={CommonStyle.container} testID="waiting-payment-screen">
      <PaymentHeader doneLabel={translate('done')} onDone={leave} />
      <ScrollView contentContainerStyle={styles.content}>
        <WaitingPaymentArt size={Math.min(width * 0.75, 320)} />
        <Text style={styles.title} role="heading">
          {translate('waiting_for_you_payment')}
        </Text>
        {(['platforms_pay_out', 'get_payments_from_platform', 'please_see_our_faq'] as const).map(
          (key) => (
            <Text key={key} style={styles.paragraph}>
              {translate(key)}
            </Text>
          ),
        )}
      </ScrollView>
    </View>
  );
}

// Without this the navigator's header would stand above the PaymentHeader drawn by the screen.
WaitingPaymentScreen.options = { headerShown: false };

/**
 * The content spreads the shared column style first, so the paddings given here win over any it
 * sets.
 */
const styles = StyleSheet.create({
  content: {
    ...CommonStyle.column,
    alignItems: 'center',
    paddingHorizontal: 30,
    paddingTop: 20,
    paddingBottom: 40,
  },
  title: { ...CommonStyle.screenTitle, fontSize: 24, textAlign: 'center', marginTop: 20 },
  paragraph: {
    color: defaultGray,
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
    marginTop: 14,
  },
});
