// The parts the three payment screens share: their own header row, the
// period sheet and the small pictures.
import { useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { DropDown } from '../../widgets/DropDown';
import { Logo } from '../../widgets/Logo';
import { spacePresses } from '../../widgets/spaceKey';

/**
 * The logo in the middle and a text button on the right, over the screen's
 * column (the wide one for the statement) on a wide window.
 */
export function PaymentHeader({
  doneLabel,
  onDone,
  wide = false,
}: {
  /**
   * Serves as the visible text and as the accessibility label, so callers pass it already
   * translated.
   */
  doneLabel: string;
  onDone: () => void;
  wide?: boolean;
}) {
  // The screens hide the native header, so this row has to clear the status bar itself: an inset
  // of 47 gives a top padding of 55.
  const insets = useSafeAreaInsets();
  // The empty view on the left is as wide as the button on the right, 70 each. Together with
  // space-between this keeps the logo in the middle; without it the logo would move to the left
  // edge.
  return (
    <View
      style={[
        wide ? CommonStyle.wideColumn : CommonStyle.column,
        styles.header,
        { paddingTop: insets.top + 8 },
      ]}
      testID="payment-header"
    >
      <View style={styles.headerSide} />
      <Logo width={110} />
      <Pressable
        onPress={onDone}
        accessibilityRole="button"
        accessibilityLabel={doneLabel}
        testID="header-done"
        hitSlop={8}
        style={[styles.headerSide, styles.headerRight]}
      >
        <Text style={styles.doneText}>{doneLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A payment card drawn on a 24-unit grid and scaled to 22; the icons below use the same grid, so
 * their stroke widths scale along.
 */
function BalanceIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Rect
        x={2}
        y={6}
        width={20}
        height={14}
        rx={2}
        stroke={colors.accent}
        strokeWidth={2}
        fill="none"
      />
      <Path d="M2 10 H22" stroke={colors.accent} strokeWidth={2} />
      <Circle cx={17} cy={15} r={1.6} fill={colors.accent} />
    </Svg>
  );
}

/**
 * A funnel in outline. It carries no label, as the button around it has one.
 */
function FilterIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M3 5 H21 L14 13 V19 L10 21 V13 Z"
        stroke={colors.white}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * An arrow down onto a line. Hidden from accessibility because the export button already has its
 * text beside it.
 */
function ExportIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Path
        d="M12 3 V15 M7 10 L12 15 L17 10 M4 19 H20"
        stroke={colors.accentText}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Drawn 18 high to fit the check box of a period row, which has the same height.
 */
function CheckIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        d="M4 12 L10 18 L20 6"
        stroke={colors.accent}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A calendar with a clock: payments are on their way. */
export function WaitingPaymentArt({ size }: { size: number }) {
  // Later shapes cover earlier ones, so the order matters. The clock comes after the calendar, and
  // its background fill hides the calendar's lower right corner: the circle starts at x 104, while
  // the calendar reaches to 150. Coordinates belong to the 200-unit view box, so size scales the
  // whole picture without touching them.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200" accessibilityElementsHidden>
      <Rect
        x={30}
        y={40}
        width={120}
        height={110}
        rx={10}
        fill={colors.section}
        stroke={colors.lightGray}
        strokeWidth={4}
      />
      <Rect x={30} y={40} width={120} height={28} rx={10} fill={colors.accent} />
      <Path
        d="M60 30 V52 M120 30 V52"
        stroke={colors.lightGray}
        strokeWidth={6}
        strokeLinecap="round"
      />
      <Path
        d="M52 90 H80 M52 110 H96 M52 130 H72"
        stroke={defaultGray}
        strokeWidth={6}
        strokeLinecap="round"
      />
      <Circle
        cx={142}
        cy={138}
        r={38}
        fill={colors.background}
        stroke={colors.accent}
        strokeWidth={6}
      />
      <Path
        d="M142 116 V138 L158 150"
        stroke={colors.white}
        strokeWidth={6}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** Catalog keys of the period sheet's entries, newest last but "All-time" first. */
export const PERIOD_KEYS = ['All_time', 'May', 'April', 'March', 'February', 'January'] as const;

/**
 * The key identifies the row for React and in its test id, while the label is what is shown,
 * reported and compared. Two entries with the same label would therefore both be marked.
 */
export interface PeriodEntry {
  key: string;
  label: string;
}

interface PeriodSheetProps {
  visible: boolean;
  title: string;
  periods: readonly PeriodEntry[];
  /** Label of the marked entry; "" when none is. */
  selected: string;
  /**
   * Receives the label and not the key; the owner hands the same text back as selected to mark the
   * entry.
   */
  onSelect: (label: string) => void;
  /**
   * Called by a press outside the sheet and by the system's request to close, such as the Android
   * back button. The sheet does not hide itself: the owner has to set visible to false.
   */
  onClose: () => void;
}

/**
 * Fixed, so the sheet does not grow with the number of periods. Rows are 44 high and scroll under
 * the title when they need more room than is left.
 */
export const PERIOD_SHEET_HEIGHT = 330;

/** A sheet from the bottom listing periods; the marked one has a check and the accent colour. */
export function PeriodSheet({
  visible,
  title,
  periods,
  selected,
  onSelect,
  onClose,
}: PeriodSheetProps) {
  // The backdrop fills the frame and is drawn before the sheet, so the sheet lies on top of it: a
  // press beside the sheet closes it, one on the sheet does not reach the backdrop.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheetFrame} testID="period-sheet">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="period-sheet-backdrop"
        />
        <View style={styles.sheet}>
          <Text style={styles.sheetTitle}>{title}</Text>
          <ScrollView>
            {periods.map((period) => {
              // Compared by label, so the initial "" marks nothing as long as the entries have a
              // text.
              const marked = period.label === selected;
              // Pressing a row and the handlers from spacePresses lead to the same onSelect. The
              // check's box keeps its 28 units when it is empty, so the texts stay in line whether
              // or not a row is marked.
              return (
                <Pressable
                  key={period.key}
                  onPress={() => onSelect(period.label)}
                  {...spacePresses(() => onSelect(period.label))}
                  accessibilityRole="radio"
                  aria-checked={marked}
                  accessibilityLabel={period.label}
                  testID={`period-${period.key}`}
                  style={styles.periodRow}
                >
                  <View style={styles.check}>{marked && <CheckIcon />}</View>
                  <Text style={[styles.periodText, marked && styles.periodMarked]}>
                    {period.label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The same component draws the heading line and the data rows, which is what keeps their columns
 * in line.
 */
interface ColumnsProps {
  cells: readonly [string, string, string, string];
  heading?: boolean;
  testID?: string;
}

/** One line of four cells: the name wider than the three figures. */
export function StatementColumns({ cells, heading, testID }: ColumnsProps) {
  // The heading flag picks the smaller grey text here, and below it also sets the row's height and
  // the role of its cells.
  const text = heading ? styles.headingCell : styles.cell;
  // The index is enough as a key because a line has four cells in a fixed order. The name column
  // takes 1.2 shares and each figure 1, so 420 units inside the padding split into 120 for the
  // name and 100 for each figure. Longer texts are cut to one line, as the row height is fixed.
  return (
    <View style={[styles.columns, heading && styles.headingRow]} role="row" testID={testID}>
      {cells.map((value, index) => (
        <Text
          key={index}
          style={[text, index === 0 ? styles.nameColumn : styles.figureColumn]}
          numberOfLines={1}
          role={heading ? 'columnheader' : 'cell'}
        >
          {value}
        </Text>
      ))}
    </View>
  );
}

/**
 * A tuple and not a plain array, so the compiler refuses a line whose cells do not match the four
 * columns. Being readonly, it accepts the callers' `as const` rows.
 */
type Cells = readonly [string, string, string, string];

/**
 * The view takes finished texts and does no formatting or translating of its own, so it serves
 * real and sample figures alike.
 */
interface StatementViewProps {
  balanceHeading: string;
  /** The balance as shown, with its currency sign. */
  balance: string;
  paymentLabel: string;
  /** Green while a payment is on its way, the accent colour otherwise. */
  inProgress: boolean;
  onPayment?: () => void;
  /** The groupings of the drop-down menu. */
  options: string[];
  /**
   * Gets the index of the entry within options; the caller maps it back to a grouping.
   */
  onChoose: (item: number) => void;
  headings: Cells;
  /**
   * The order given is the order shown; nothing is sorted here.
   */
  rows: readonly Cells[];
  periodTitle: string;
  periods: readonly PeriodEntry[];
  /** Offered while the statement has rows. */
  exportLabel?: string;
  /**
   * The export button needs this, exportLabel and at least one row; if one of them is missing, the
   * whole bar is left out.
   */
  onExport?: () => void;
}

/**
 * The balance, its payment button, the grouping menu with the period filter,
 * and the statement below; the marked period lives here, as it changes no figure.
 */
export function StatementView({
  balanceHeading,
  balance,
  paymentLabel,
  inProgress,
  onPayment,
  options,
  onChoose,
  headings,
  rows,
  periodTitle,
  periods,
  exportLabel,
  onExport,
}: StatementViewProps) {
  // Holds the label of the marked period. It starts empty, so no entry is marked at first, not
  // even "All-time", and the choice is lost when the view unmounts.
  const [selectedFilter, setSelectedFilter] = useState('');
  // Separate from the marked period, so closing the sheet without a choice leaves the mark as it
  // was.
  const [sheetVisible, setSheetVisible] = useState(false);
  // DropDown gets a list holding one menu, so its handler's menu number carries nothing and is
  // dropped. The list's keys include the index because names may repeat, as in the sample rows,
  // where four lines share one. The filter button comes after DropDown and is placed over the
  // right end of its bar, so it stays on top and can be pressed; the bar leaves 44 units free for
  // it.
  return (
    <>
      <View style={styles.balanceArea}>
        <View style={CommonStyle.rowCenter}>
          <BalanceIcon />
          <Text style={styles.balanceHeading}>{balanceHeading}</Text>
        </View>
        <Text style={styles.balance} testID="balance">
          {balance}
        </Text>
        <Pressable
          onPress={onPayment}
          accessibilityRole="button"
          accessibilityLabel={paymentLabel}
          testID="payment-button"
          style={[styles.paymentButton, inProgress && styles.inProgress]}
        >
          <Text style={CommonStyle.mainButtonText}>{paymentLabel}</Text>
        </Pressable>
      </View>

      {onExport && exportLabel && rows.length > 0 ? (
        <View style={styles.exportBar}>
          <Pressable
            onPress={onExport}
            accessibilityRole="button"
            testID="statement-export"
            style={({ pressed }) => [styles.export, pressed && styles.exportPressed]}
          >
            <ExportIcon />
            <Text style={styles.exportText}>{exportLabel}</Text>
          </Pressable>
        </View>
      ) : null}

      <View style={styles.statement}>
        <DropDown
          data={[options]}
          handler={(_menu, item) => onChoose(item)}
          titleStyle={styles.menuTitle}
          barStyle={styles.bar}
          testID="statement-menu"
        >
          <View role="table" style={styles.table}>
            <StatementColumns cells={headings} heading testID="statement-headings" />
            <FlatList
              data={rows}
              keyExtractor={(cells, index) => `${index}-${cells[0]}`}
              renderItem={({ item }) => <StatementColumns cells={item} testID="statement-row" />}
              testID="statement-list"
            />
          </View>
        </DropDown>
        <Pressable
          onPress={() => setSheetVisible(true)}
          accessibilityRole="button"
          accessibilityLabel={periodTitle}
          testID="period-filter"
          hitSlop={8}
          style={styles.filter}
        >
          <FilterIcon />
        </Pressable>
      </View>

      <PeriodSheet
        visible={sheetVisible}
        title={periodTitle}
        periods={periods}
        selected={selectedFilter}
        onSelect={(label) => {
          // Marks the period and closes the sheet in one step. The screen is not told, so no query
          // follows.
          setSelectedFilter(label);
          setSheetVisible(false);
        }}
        onClose={() => setSheetVisible(false)}
      />
    </>
  );
}

/**
 * Some values belong together and should change together. The bar's right padding of 44 equals the
 * filter button's width, so the menu title does not run under the icon. The export bar and the
 * statement share the maximum width of 760, which lines up their right edges on a wide window. The
 * colour of inProgress replaces the one in paymentButton, and headingRow's height of 34 the 40 of
 * columns, because each stands later in its style list.
 */
const styles = StyleSheet.create({
  balanceArea: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 25 },
  balanceHeading: { color: defaultGray, fontSize: 14, fontWeight: 'bold', marginLeft: 8 },
  balance: { ...CommonStyle.screenTitle, fontSize: 36, marginTop: 8 },
  paymentButton: {
    ...CommonStyle.mainButton,
    backgroundColor: colors.accentDeep,
    width: '100%',
    maxWidth: 480,
    marginTop: 16,
  },
  inProgress: { backgroundColor: colors.progressDeep },
  // On a wide window the statement keeps a readable width rather than spreading its columns.
  statement: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
  table: { flex: 1 },
  exportBar: { width: '100%', maxWidth: 760, alignSelf: 'center', alignItems: 'flex-end' },
  export: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 15,
    borderRadius: 5,
  },
  exportPressed: { backgroundColor: colors.rowPressed },
  exportText: { color: colors.accentText, fontSize: 15, fontWeight: 'bold', marginLeft: 6 },
  bar: { backgroundColor: colors.header, paddingRight: 44 },
  menuTitle: { color: colors.white, fontWeight: 'bold' },
  filter: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingBottom: 8,
    backgroundColor: colors.header,
  },
  headerSide: { width: 70, height: 44, justifyContent: 'center' },
  headerRight: { alignItems: 'flex-end' },
  doneText: { color: colors.accentText, fontSize: 18, fontWeight: 'bold' },
  sheetFrame: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    height: PERIOD_SHEET_HEIGHT,
    backgroundColor: colors.section,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 16,
    paddingHorizontal: 20,
  },
  sheetTitle: { ...CommonStyle.headerTitle, fontSize: 18, marginBottom: 10 },
  periodRow: { flexDirection: 'row', alignItems: 'center', height: 44 },
  check: { width: 28, height: 18 },
  periodText: { color: colors.white, fontSize: 16 },
  periodMarked: { color: colors.accentText, fontWeight: 'bold' },
  columns: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 40 },
  headingRow: { height: 34 },
  nameColumn: { flex: 1.2, paddingRight: 6 },
  figureColumn: { flex: 1, textAlign: 'right', paddingLeft: 4 },
  headingCell: { color: defaultGray, fontSize: 11, fontWeight: 'bold' },
  cell: { color: colors.white, fontSize: 14 },
});
