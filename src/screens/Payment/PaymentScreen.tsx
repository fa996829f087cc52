import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { AccountStore } from '../../services/account';
import { report } from '../../services/analytics';
import { findPaymentStats } from '../../services/gateway';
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
import {
  firstHeadingKey,
  loadBalance,
  workUpStatement,
  ZERO_BALANCE,
  type StatementLine,
} from './statement';

const GROUPING_KEYS = ['platforms', 'songs', 'territory', 'statement_Period'] as const;

export const PERIOD_KEYS = ['All_time', 'May', 'April', 'March', 'February', 'January'] as const;

/** The balance by payment mode and the payment statement by grouping. */
export function PaymentScreen({ navigation, route }: ScreenProps<'PaymentScreen'>) {
  const isFrom = returnRouteOf(route.params?.isFrom);
  const isProcessing = route.params?.isProcessing ?? false;
  const groupings = useMemo(() => GROUPING_KEYS.map((key) => translate(key)), []);
  const menuFilterList = useMemo<PeriodEntry[]>(
    () => PERIOD_KEYS.map((key) => ({ key, label: translate(key) })),
    [],
  );

  const [selectedOption, setSelectedOption] = useState('Platforms');
  const [, setSelectedIndex] = useState(0);
  const [selectedFilter, setSelectedFilter] = useState('');
  const [sheetVisible, setSheetVisible] = useState(false);
  const [groupedPayments, setGroupedPayments] = useState<StatementLine[]>([]);
  const [balance, setBalance] = useState(ZERO_BALANCE);
  const latestStatement = useRef(0);
  const alive = useRef(true);

  const leave = () => navigation.navigate(isFrom as never);
  useDeviceBack(leave);

  const getBalance = () =>
    AccountStore.read('@Auth:id')
      .then((id) => loadBalance(id))
      .then((text) => alive.current && setBalance(text));

  const getPayments = (groupBy: string) => {
    // Only the answer to the latest choice may fill the list.
    const request = ++latestStatement.current;
    return AccountStore.read('@Auth:id')
      .then((id) => (id ? findPaymentStats(id, groupBy) : null))
      .then((reply) => {
        const lines = workUpStatement(reply?.ok ? reply.data : null);
        if (lines && alive.current && request === latestStatement.current) {
          setGroupedPayments(lines);
        }
      });
  };

  useEffect(() => {
    alive.current = true;
    // Once when the screen mounts; a new balance shows when it is opened anew.
    getBalance();
    getPayments('Platforms');
    return () => {
      alive.current = false;
    };
  }, []);

  const changeMenu = (_menu: number, item: number) => {
    const label = groupings[item]!;
    setSelectedOption(label);
    setSelectedIndex(item);
    report(`${label} clicked`);
    getPayments(label);
  };

  const headings = [
    translate(firstHeadingKey(selectedOption, translate('statement_Period'))),
    translate('STREAMS'),
    translate('DOWNLOADS'),
    translate('REVENUE'),
  ] as const;

  return (
    <View style={CommonStyle.container} testID="payment-screen">
      <PaymentHeader doneLabel={translate('done')} onDone={leave} />
      <View style={styles.balanceArea}>
        <View style={CommonStyle.rowCenter}>
          <BalanceIcon />
          <Text style={styles.balanceHeading}>{translate('balance')}</Text>
        </View>
        <Text style={styles.balance} testID="balance">{`${balance} €`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate(isProcessing ? 'payment_in_progress' : 'payment')}
          testID="payment-button"
          style={[styles.paymentButton, isProcessing && styles.inProgress]}
        >
          <Text style={CommonStyle.mainButtonText}>
            {translate(isProcessing ? 'payment_in_progress' : 'payment')}
          </Text>
        </Pressable>
      </View>

      <View style={CommonStyle.flex1}>
        <DropDown
          data={[groupings]}
          handler={changeMenu}
          titleStyle={styles.menuTitle}
          barStyle={styles.bar}
          testID="statement-menu"
        >
          <StatementColumns cells={headings} heading testID="statement-headings" />
          <FlatList
            data={groupedPayments}
            keyExtractor={(line, index) => `${index}-${line.name}`}
            renderItem={({ item }) => (
              <StatementColumns
                cells={[item.name, item.streams, item.downloads, item.revenue]}
                testID="statement-row"
              />
            )}
            testID="statement-list"
          />
        </DropDown>
        <Pressable
          onPress={() => setSheetVisible(true)}
          accessibilityRole="button"
          accessibilityLabel={translate('choose_time_period')}
          testID="period-filter"
          hitSlop={8}
          style={styles.filter}
        >
          <FilterIcon />
        </Pressable>
      </View>

      <PeriodSheet
        visible={sheetVisible}
        title={translate('choose_time_period')}
        periods={menuFilterList}
        selected={selectedFilter}
        onSelect={(label) => {
          // The marked period changes no figure: the gateway has no period filter.
          setSelectedFilter(label);
          setSheetVisible(false);
        }}
        onClose={() => setSheetVisible(false)}
      />
    </View>
  );
}

export const paymentStyles = StyleSheet.create({
  balanceArea: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 25 },
  balanceHeading: { color: defaultGray, fontSize: 14, fontWeight: 'bold', marginLeft: 8 },
  balance: { ...CommonStyle.screenTitle, fontSize: 36, marginTop: 8 },
  paymentButton: {
    ...CommonStyle.mainButton,
    width: '100%',
    maxWidth: 480,
    marginTop: 16,
  },
  inProgress: { backgroundColor: colors.progress },
  bar: { backgroundColor: colors.header, paddingRight: 44 },
  menuTitle: { color: colors.white, fontWeight: 'bold' },
  filter: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
const styles = paymentStyles;

PaymentScreen.options = { headerShown: false };
