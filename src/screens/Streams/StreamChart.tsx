// The statistics line chart. The chart library is imported here and in no
// file outside the Streams screens, so it loads with them only.
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { formatCash } from '../../core/format';
import { colors, defaultGray } from '../../core/theme';
import type { GraphPoint } from '../../services/gateway';
import { chartValue } from './workUp';

interface Props {
  points: readonly GraphPoint[];
  /** The song detail's form: the area under the curve filled, a dot on every point above 0. */
  filled?: boolean;
  height?: number;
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

const yLabel = (label: string) => formatCash(Math.round(Number(label)));

export function StreamChart({ points, filled = false, height = 180 }: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const data = points.map((point) => {
    const value = chartValue(point.quantity);
    return { value, label: point.index, hideDataPoint: !filled || value === 0 };
  });
  const plotWidth = Math.max(0, width - Y_LABEL_WIDTH - 10);
  const edge = 14;
  const spacing = data.length > 1 ? (plotWidth - 2 * edge) / (data.length - 1) : plotWidth / 2;
  // Long series on a narrow screen: smaller labels so that neighbours do not run together.
  const labelSize = spacing < 34 ? 8 : 10;

  return (
    <View style={styles.frame} onLayout={onLayout} testID="stream-chart">
      {width > 0 ? (
        <LineChart
          data={data}
          width={plotWidth}
          height={height}
          spacing={spacing}
          initialSpacing={data.length > 1 ? edge : spacing}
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
          xAxisLabelTextStyle={[
            styles.axisText,
            styles.xLabel,
            { fontSize: labelSize, width: Math.max(spacing, 28) },
          ]}
          yAxisColor="transparent"
          xAxisColor={colors.placeholder}
          rulesColor={colors.placeholder}
          rulesType="solid"
          isAnimated={false}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  axisText: { color: defaultGray, fontSize: 10 },
  xLabel: { textAlign: 'center' },
});
