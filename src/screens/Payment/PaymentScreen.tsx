/*
 * Loads the account's balance and its statement on mount and loads the statement again whenever
 * another grouping is chosen. Each query starts from the stored account id, and its result is put
 * into state only while the screen is mounted. Statement requests are numbered, so a slow answer
 * cannot replace a newer one. The rows and headings built for the view are also what the export
 * writes, so the file matches the screen.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { AccountStore } from '../../services/account';
import { report } from '../../services/analytics';
import { findPaymentStats } from '../../services/gateway';
import { keepTextFile } from '../../platform/keepFile';
import { showDialog } from '../../widgets/dialog';
import { returnRouteOf, useDeviceBack } from '../../widgets/returnTo';
import { PaymentHeader, PERIOD_KEYS, StatementView, type PeriodEntry } from './controls';
import {
  firstHeadingKey,
  loadBalance,
  workUpStatement,
  ZERO_BALANCE,
  type StatementLine,
} from './statement';
import { statementCsv, statementFileName } from './statementCsv';

/**
 * The order counts: the menu reports an index, and changeMenu looks the label up at that index.
 */
const GROUPING_KEYS = ['platforms', 'songs', 'territory', 'statement_Period'] as const;

/** The balance by payment mode and the payment statement by grouping. */
export function PaymentScreen({ navigation, route }: ScreenProps<'PaymentScreen'>) {
  const isFrom = returnRouteOf(route.params?.isFrom);
  const isProcessing = route.params?.isProcessing ?? false;
  const groupings = useMemo(() => GROUPING_KEYS.map((key) => translate(key)), []);
  const menuFilterList = useMemo<PeriodEntry[]>(
    () => PERIOD_KEYS.map((key) => ({ key, label: translate(key) })),
    [],
  );

  // Matches the grouping the mount effect asks for, so the first heading fits the first rows.
  const [selectedOption, setSelectedOption] = useState('Platforms');
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [groupedPayments, setGroupedPayments] = useState<StatementLine[]>([]);
  const [balance, setBalance] = useState(ZERO_BALANCE);
  // Kept in a ref because a callback must read the number as it is when the answer arrives, not as
  // it was when the query was sent. Changing it causes no render.
  const latestStatement = useRef(0);
  // Turned off on unmount, so late answers are ignored.
  const alive = useRef(true);

  const leave = () => navigation.navigate(isFrom as never);
  useDeviceBack(leave);

  const getBalance = () =>
    AccountStore.read('@Auth:id')
      .then((id) => loadBalance(id))
      .then((text) => alive.current && setBalance(text));

  // Without a stored id no query is sent and the reply is null. Null or a failed reply yields no
  // lines, and the rows already shown stay.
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
    // Set again here because the cleanup clears it; if React runs the effect a second time, as
    // Strict Mode does in development, answers would otherwise be ignored.
    alive.current = true;
    // Once when the screen mounts; a new balance shows when it is opened anew.
    getBalance();
    getPayments('Platforms');
    return () => {
      alive.current = false;
    };
  }, []);

  // The view has one menu, so its number is not used. The same label feeds the heading, the
  // analytics event and the query, and the index is kept for the export's file name.
  const changeMenu = (_menu: number, item: number) => {
    const label = groupings[item]!;
    setSelectedOption(label);
    setSelectedIndex(item);
    report(`${label} clicked`);
    getPayments(label);
  };

  // The first heading depends on whether the chosen label equals the translated
  // 'statement_Period'.
  const headings = [
    translate(firstHeadingKey(selectedOption, translate('statement_Period'))),
    translate('STREAMS'),
    translate('DOWNLOADS'),
    translate('REVENUE'),
  ] as const;
  const rows = groupedPayments.map(
    (line) => [line.name, line.streams, line.downloads, line.revenue] as const,
  );

  // The names are read at the moment of export, and a missing one becomes an empty text. A failure
  // while the file is built or handed over ends in a dialog and leaves the statement as it is.
  const exportStatement = async () => {
    const names = await AccountStore.readMany(['@Auth:firstName', '@Auth:lastName']);
    const account = `${names['@Auth:firstName'] ?? ''} ${names['@Auth:lastName'] ?? ''}`;
    try {
      await keepTextFile({
        name: statementFileName(account, groupings[selectedIndex] ?? selectedOption),
        text: statementCsv(headings, rows),
        mimeType: 'text/csv',
      });
    } catch {
      showDialog({ title: translate('error'), message: translate('please_try_again_later') });
    }
  };

  return (
    <View style={CommonStyle.container} testID="payment-screen">
      <PaymentHeader doneLabel={translate('done')} onDone={leave} wide />
      <StatementView
        balanceHeading={translate('balance')}
        balance={`${balance} €`}
        paymentLabel={translate(isProcessing ? 'payment_in_progress' : 'payment')}
        inProgress={isProcessing}
        options={groupings}
        onChoose={(item) => changeMenu(0, item)}
        headings={headings}
        rows={rows}
        periodTitle={translate('choose_time_period')}
        periods={menuFilterList}
        exportLabel={translate('export_statement')}
        onExport={() => void exportStatement()}
      />
    </View>
  );
}

PaymentScreen.options = { headerShown: false };
