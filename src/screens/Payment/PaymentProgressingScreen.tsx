import { useMemo, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { DropDown } from '../../widgets/DropDown';
import { returnRouteOf, useDeviceBack } from '../../widgets/returnTo';
import {
  BalanceIcon,
  FilterIcon,
  PaymentHeader,
  PeriodSheet,
  StatementColumns,
  type PeriodEntry,
} from './controls';
import { paymentStyles as styles, PERIOD_KEYS } from './PaymentScreen';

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
  useDeviceBack(() => navigation.navigate(returnRouteOf(route.params?.isFrom) as never));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [selectedFilter, setSelectedFilter] = useState('');
  const [sheetVisible, setSheetVisible] = useState(false);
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
      <View style={styles.balanceArea}>
        <View style={CommonStyle.rowCenter}>
          <BalanceIcon />
          <Text style={styles.balanceHeading}>BALANCE</Text>
        </View>
        <Text style={styles.balance}>249.20€</Text>
        <Pressable
          onPress={() => navigation.navigate('WaitingPaymentScreen')}
          accessibilityRole="button"
          accessibilityLabel="Payment in progress"
          testID="payment-button"
          style={[styles.paymentButton, styles.inProgress]}
        >
          <Text style={CommonStyle.mainButtonText}>Payment in progress</Text>
        </Pressable>
      </View>
      <View style={CommonStyle.flex1}>
        <DropDown
          data={[OPTIONS]}
          handler={(_menu, item) => setSelectedIndex(item)}
          titleStyle={styles.menuTitle}
          barStyle={styles.bar}
          testID="statement-menu"
        >
          <StatementColumns cells={['PLATFORMS', 'STREAMS', 'DOWNLOADS', 'REVENUE']} heading />
          <FlatList
            data={SAMPLE_LISTS[selectedIndex]}
            keyExtractor={(_row, index) => String(index)}
            renderItem={({ item }) => <StatementColumns cells={item} testID="statement-row" />}
          />
        </DropDown>
        <Pressable
          onPress={() => setSheetVisible(true)}
          accessibilityRole="button"
          accessibilityLabel="Choose time period..."
          testID="period-filter"
          hitSlop={8}
          style={styles.filter}
        >
          <FilterIcon />
        </Pressable>
      </View>
      <PeriodSheet
        visible={sheetVisible}
        title="Choose time period..."
        periods={periods}
        selected={selectedFilter}
        onSelect={(label) => {
          setSelectedFilter(label);
          setSheetVisible(false);
        }}
        onClose={() => setSheetVisible(false)}
      />
    </View>
  );
}

PaymentProgressingScreen.options = { headerShown: false };
