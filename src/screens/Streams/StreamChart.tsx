// The statistics line chart. The chart library is imported here and in no
// file outside the Streams screens, so it loads with them only.
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { formatCash } from '../../core/format';
import { colors, defaultGray } from '../../core/theme';
import type { GraphPoint } from '../../services/gateway';
import { chartValue } from './workUp';

interface Props {
  points: readonly GraphPoint[];
  /** The song detail's form: the area under the curve filled, a dot on every point above 0. */
  filled?: boolean;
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

export function StreamChart({ points, filled = false }: Props) {
  const [width, setWidth] = useState(0);
  const height = width > 700 ? 240 : 180;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const plotWidth = Math.max(0, width - Y_LABEL_WIDTH - 10);
  const edge = 14;
  const spacing = points.length > 1 ? (plotWidth - 2 * edge) / (points.length - 1) : plotWidth / 2;
  const every = labelStep(spacing);
  const last = points.length - 1;
  const first = points.length > 1 ? edge : spacing;
  const labelWidth = Math.min(spacing * every, LABEL_ROOM * 2);
  const data = points.map((point) => {
    const value = chartValue(point.quantity);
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

  return (
    <View style={styles.frame} onLayout={onLayout} testID="stream-chart">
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
          hideDataPoints={!filled}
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
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  axisText: { color: defaultGray, fontSize: 10 },
  xLabel: { position: 'absolute', top: 0, textAlign: 'center' },
  labels: { height: 18, marginTop: 8 },
});
