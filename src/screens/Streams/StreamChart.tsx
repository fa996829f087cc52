// The statistics line chart. The chart library is imported here and in no
// file outside the Streams screens, so it loads with them only.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
// The line chart's own entry: the package's index brings every chart type.
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';

import { formatCash } from '../../core/format';
import { colors, defaultGray } from '../../core/theme';
import type { GraphPoint } from '../../services/gateway';
import {
  pointAfterKey,
  pointIndexAt,
  pointStreams,
  pointText,
  seriesSummary,
} from './chartReading';
import { chartValue } from './workUp';

interface Props {
  points: readonly GraphPoint[];
  /** The song detail's form: the area under the curve filled, a dot on every point above 0. */
  filled?: boolean;
  /** The period as the screen names it, for the spoken summary. */
  periodName: string;
}

const SECTIONS = 4;
const Y_LABEL_WIDTH = 40;

/** A round top for the vertical axis, so its labels are whole numbers. */
export function axisMaximum(values: readonly number[]): number {
  const highest = Math.max(0, ...values);
  if (highest === 0) return SECTIONS;
  const rough = highest / SECTIONS;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * magnitude).find((s) => s >= rough) ?? rough;
  return Math.max(SECTIONS, Math.ceil(step) * SECTIONS);
}

const LABEL_ROOM = 44;

/** Every how many points a horizontal label fits, given the room between points. */
export const labelStep = (spacing: number) =>
  spacing >= LABEL_ROOM || spacing <= 0 ? 1 : Math.ceil(LABEL_ROOM / spacing);

const yLabel = (label: string) => formatCash(Math.round(Number(label)));

type Selection = { points: readonly GraphPoint[]; index: number } | null;

interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

const READOUT_WIDTH = 130;

export function StreamChart({ points, filled = false, periodName }: Props) {
  const [width, setWidth] = useState(0);
  const [selection, setSelection] = useState<Selection>(null);
  const focused = useRef(false);
  const height = width > 700 ? 240 : 180;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const plotWidth = Math.max(0, width - Y_LABEL_WIDTH - 10);
  const edge = 14;
  const spacing = points.length > 1 ? (plotWidth - 2 * edge) / (points.length - 1) : plotWidth / 2;
  const every = labelStep(spacing);
  const last = points.length - 1;
  const first = points.length > 1 ? edge : spacing;
  const labelWidth = Math.min(spacing * every, LABEL_ROOM * 2);
  const geometry = { first: Y_LABEL_WIDTH + first, spacing, count: points.length };
  // A selection belongs to the series it was made on; a new period starts without one.
  const selected = selection?.points === points ? selection.index : null;
  const select = (index: number | null) => setSelection(index === null ? null : { points, index });

  const data = points.map((point, i) => {
    const value = chartValue(point.quantity);
    if (i === selected) {
      // A larger white dot on a guide line: the point is found by shape, not by colour.
      return {
        value,
        hideDataPoint: false,
        dataPointRadius: 6,
        dataPointColor: colors.white,
        showVerticalLine: true,
        verticalLineColor: colors.lightGray,
        verticalLineThickness: 1,
      };
    }
    return { value, hideDataPoint: !filled || value === 0 };
  });
  // The chart's own labels get no more room than the gap between two points,
  // so the horizontal axis is drawn here: on a narrow screen a long series names
  // every few points (always the latest), each label centred under its point.
  const labels = points.flatMap((point, i) => {
    if ((last - i) % every !== 0) return [];
    const centre = Y_LABEL_WIDTH + first + i * spacing;
    const left = Math.min(Math.max(0, centre - labelWidth / 2), width - labelWidth);
    return [{ text: point.index, left, key: `${i}` }];
  });

  const current = selected ?? last;
  const onKeyDown = (event: KeyEventLike) => {
    const next = pointAfterKey(event.key ?? event.nativeEvent?.key ?? '', selected, points.length);
    if (next === null) return;
    // The arrows would otherwise scroll the page under the chart.
    event.preventDefault?.();
    select(next);
  };
  const selectAt = (x: number | undefined) => {
    if (typeof x === 'number' && Number.isFinite(x)) select(pointIndexAt(x, geometry));
  };
  const readout = selected !== null ? points[selected] : undefined;
  const readoutLeft =
    selected === null
      ? 0
      : Math.min(
          // Clear of the vertical axis' labels where the window allows.
          Math.max(Y_LABEL_WIDTH, geometry.first + selected * spacing - READOUT_WIDTH / 2),
          Math.max(0, width - READOUT_WIDTH),
        );

  return (
    <View
      style={styles.frame}
      onLayout={onLayout}
      testID="stream-chart"
      role="slider"
      aria-label={seriesSummary(points, periodName)}
      aria-valuemin={1}
      aria-valuemax={Math.max(1, points.length)}
      aria-valuenow={current + 1}
      aria-valuetext={points[current] ? pointText(points[current]) : ''}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        select(
          pointAfterKey(
            event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft',
            selected,
            points.length,
          ),
        )
      }
      focusable
      {...({ onKeyDown } as object)}
      onFocus={() => {
        focused.current = true;
        if (selected === null) select(last);
      }}
      onBlur={() => {
        focused.current = false;
        select(null);
      }}
    >
      {width > 0 ? (
        <LineChart
          data={data}
          width={plotWidth}
          height={height}
          spacing={spacing}
          initialSpacing={first}
          endSpacing={edge}
          disableScroll
          curved
          areaChart={filled}
          hideDataPoints={false}
          dataPointsColor={colors.accent}
          dataPointsRadius={3.5}
          color={colors.accent}
          thickness={2.5}
          startFillColor={colors.accent}
          endFillColor={colors.accent}
          startOpacity={0.35}
          endOpacity={0.02}
          maxValue={axisMaximum(data.map((point) => point.value))}
          noOfSections={SECTIONS}
          formatYLabel={yLabel}
          yAxisLabelWidth={Y_LABEL_WIDTH}
          yAxisTextStyle={styles.axisText}
          yAxisColor="transparent"
          xAxisColor={colors.placeholder}
          rulesColor={colors.placeholder}
          rulesType="solid"
          isAnimated={false}
          xAxisLabelsHeight={0}
        />
      ) : null}
      {width > 0 ? (
        <View style={styles.labels} testID="chart-labels">
          {labels.map((label) => (
            <Text
              key={label.key}
              testID="chart-label"
              style={[styles.axisText, styles.xLabel, { left: label.left, width: labelWidth }]}
              numberOfLines={1}
            >
              {label.text}
            </Text>
          ))}
        </View>
      ) : null}
      {/* Hover, tap and drag land here, above the drawing, so x is the chart's own. */}
      <View
        style={StyleSheet.absoluteFill}
        testID="chart-touch"
        {...({
          onPointerMove: (event: { nativeEvent: { offsetX?: number } }) =>
            selectAt(event.nativeEvent.offsetX),
          onPointerLeave: () => {
            if (!focused.current) select(null);
          },
        } as object)}
        onStartShouldSetResponder={() => true}
        onResponderGrant={(event) => selectAt(event.nativeEvent.locationX)}
        onResponderMove={(event) => selectAt(event.nativeEvent.locationX)}
        onResponderTerminationRequest={() => true}
      />
      {readout ? (
        <View
          style={[styles.readout, { left: readoutLeft }]}
          pointerEvents="none"
          testID="chart-readout"
        >
          <Text style={styles.readoutDate}>{readout.index}</Text>
          <Text style={styles.readoutStreams}>{pointStreams(readout)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  axisText: { color: defaultGray, fontSize: 10 },
  xLabel: { position: 'absolute', top: 0, textAlign: 'center' },
  labels: { height: 18, marginTop: 8 },
  readout: {
    position: 'absolute',
    top: 0,
    width: READOUT_WIDTH,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: colors.dialogSurface,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  readoutDate: { color: colors.lightGray, fontSize: 12 },
  readoutStreams: { color: colors.white, fontSize: 15, fontWeight: 'bold', marginTop: 2 },
});
