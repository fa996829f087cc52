/*
 * Shows the statement layout filled with fixed sample figures, without any query. Choosing a
 * grouping changes only the index into the sample lists, and the payment button opens the waiting
 * screen. The device back button leads to the route named by isFrom, while the header's button
 * does nothing.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { returnRouteOf, useDeviceBack } from '../../widgets/returnTo';
import { PaymentHeader, PERIOD_KEYS, StatementView, type PeriodEntry } from './controls';

/**
 * Doubles as the menu's entries and as the source of SAMPLE_LISTS, so an index from the menu has a
 * list behind it.
 */
const OPTIONS = ['Platforms', 'Songs', 'Territory', 'Statement Period'];

const SAMPLE_ROWS: [string, string, string, string][] = [
  ['YouTube Ad', '181,756', '0', '93.86€'],
  ['YouTube Ad', '181,756', '10', '72.30€'],
  ['YouTube Ad', '181,756', '11', '10.86€'],
  ['YouTube Ad', '181,756', '120', '13.86€'],
];
// One sample list per option; all four are the same.
const SAMPLE_LISTS = OPTIONS.map(() => SAMPLE_ROWS);

/** A screen of fixed sample figures, reachable by its route alone. */
export function PaymentProgressingScreen({
  navigation,
  route,
}: ScreenProps<'PaymentProgressingScreen'>) {
  // The cast is needed because the target route is worked out at run time, where navigate expects
  // a name it knows by type.
  useDeviceBack(() => navigation.navigate(returnRouteOf(route.params?.isFrom) as never));
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The first entry has its own catalog key, 'all_time', so slice(1) leaves out the 'All_time'
  // that heads PERIOD_KEYS and the sheet lists it once. The empty dependency list means the labels
  // are translated once per mount.
  const periods = useMemo<PeriodEntry[]>(
    () => [
      { key: 'all_time', label: translate('all_time') },
      ...PERIOD_KEYS.slice(1).map((key) => ({ key, label: translate(key) })),
    ],
    [],
  );

  return (
    <View style={CommonStyle.container} testID="payment-progressing-screen">
      {/* This screen's "Done" is a fixed text that goes nowhere. */}
      <PaymentHeader doneLabel="Done" onDone={() => undefined} />
      <StatementView
        balanceHeading="BALANCE"
        balance="249.20€"
        paymentLabel="Payment in progress"
        inProgress
        onPayment={() => navigation.navigate('WaitingPaymentScreen')}
        options={OPTIONS}
        onChoose={setSelectedIndex}
        headings={['PLATFORMS', 'STREAMS', 'DOWNLOADS', 'REVENUE']}
        rows={SAMPLE_LISTS[selectedIndex]!}
        periodTitle="Choose time period..."
        periods={periods}
      />
    </View>
  );
}

// The native header is turned off because PaymentHeader draws the screen's own.
PaymentProgressingScreen.options = { headerShown: false };
