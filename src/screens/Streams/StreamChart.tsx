// The statistics line chart, drawn here: the curve, the area under it, the
// rules and their labels, and the chosen point.
import { useId, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { formatCash } from '../../core/format';
import { colors, defaultGray } from '../../core/theme';
import type { GraphPoint } from '../../services/gateway';
import {
  areaPath,
  axisMaximum,
  curvePath,
  LABEL_ROOM,
  labelStep,
  pointSpots,
  ruleSpots,
  type PlotBox,
} from './chartGeometry';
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

const Y_LABEL_WIDTH = 40;
// Room below the axis for the half of its "0" that hangs under it.
const BELOW_AXIS = 5;
const Y_LABEL_HEIGHT = 20;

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
  // The gradient is found by id within the page, and a screen may hold two charts.
  const fill = `chart-fill-${useId().replace(/[^\w-]/g, '')}`;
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

  const values = points.map((point) => chartValue(point.quantity));
  const maximum = axisMaximum(values);
  // The top rule sits a twentieth of the plot's height down, clear of the frame.
  const box: PlotBox = { first: geometry.first, spacing, top: height / 20, height, maximum };
  const axis = box.top + height;
  const spots = pointSpots(values, box);
  const chosen = selected !== null ? spots[selected] : undefined;
  const rules = ruleSpots(box);

  // On a narrow screen a long series names every few points (always the
  // latest), each label centred under its point.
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
        <View style={{ height: axis + BELOW_AXIS }}>
          <Svg width={width} height={axis + BELOW_AXIS}>
            {filled ? (
              <Defs>
                <LinearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor={colors.accent} stopOpacity={0.35} />
                  <Stop offset="1" stopColor={colors.accent} stopOpacity={0.02} />
                </LinearGradient>
              </Defs>
            ) : null}
            {rules.map((rule) => (
              <Line
                key={rule.y}
                x1={Y_LABEL_WIDTH}
                x2={width}
                // Half a pixel down: a 1-wide line on a whole y blurs over two rows.
                y1={rule.y + 0.5}
                y2={rule.y + 0.5}
                stroke={colors.placeholder}
                strokeWidth={1}
              />
            ))}
            {filled ? <Path d={areaPath(spots, axis)} fill={`url(#${fill})`} /> : null}
            {chosen ? (
              <Line
                x1={chosen.x}
                x2={chosen.x}
                y1={0}
                y2={axis}
                stroke={colors.lightGray}
                strokeWidth={1}
              />
            ) : null}
            <Path d={curvePath(spots)} fill="none" stroke={colors.accent} strokeWidth={2.5} />
            {filled
              ? spots.map((spot, i) =>
                  values[i]! > 0 ? (
                    <Circle key={i} cx={spot.x} cy={spot.y} r={3.5} fill={colors.accent} />
                  ) : null,
                )
              : null}
            {/* Larger and white: the chosen point is found by shape, not by colour. */}
            {chosen ? <Circle cx={chosen.x} cy={chosen.y} r={6} fill={colors.white} /> : null}
          </Svg>
          {rules.map((rule) => (
            <View
              key={rule.y}
              style={[styles.yLabel, { top: rule.y - Y_LABEL_HEIGHT / 2 }]}
              testID="chart-rule-label"
            >
              <Text style={styles.axisText}>{formatCash(Math.round(rule.value))}</Text>
            </View>
          ))}
        </View>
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
  yLabel: {
    position: 'absolute',
    left: 0,
    width: Y_LABEL_WIDTH,
    height: Y_LABEL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
