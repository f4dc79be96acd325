import { memo, useCallback, useMemo, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  Platform,
  type PointerEvent,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import type { SensorReading } from '../../api';
import { useLanguage } from '../../i18n';
import {
  decodeAlarmBits,
  formatOneDecimal,
  formatTemp,
  isRangeBreach,
  parseInstant,
  positionAt,
  type ChartSeries,
} from '../../monitoring';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import {
  CHART_SIDE_SPACE,
  chartFrame,
  pointNear,
  stretchRect,
  xAt,
  yAt,
  yTicks,
  type ChartFrame,
} from './chartGeometry';
import { fmtShortKST } from './detailTexts';

// SVG text takes no font from the app's texts: without a family a browser draws the axis labels
// in its serif default. On the web this is the stack of react-native-web's own texts; Android's
// sans-serif is the system font the rest of the app uses.
export const CHART_LABEL_FONT = Platform.select({
  web: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  default: 'sans-serif',
});

const LABEL_SIZE = 10;
const BAND_HEIGHT = 3;

function points(frame: ChartFrame, series: ChartSeries, values: number[]): string {
  const m = values.length;
  return values
    .map((value, k) => `${xAt(frame, m, k).toFixed(1)},${yAt(frame, series, value).toFixed(1)}`)
    .join(' ');
}

interface DrawingProps {
  series: ChartSeries;
  frame: ChartFrame;
  /** The point position of the alarm's time, when the detail was opened from one. */
  mark: number | null;
}

/**
 * Everything but the cursor: redrawn for a new series, width or mark only, not while a finger
 * moves over it.
 */
const ChartDrawing = memo(function ChartDrawing({ series, frame, mark }: DrawingProps) {
  const colors = usePalette();
  const m = series.curData.length;
  const ticks = yTicks(series);
  return (
    <Svg width={frame.width} height={frame.height}>
      {series.breaches.map((stretch, index) => {
        const { x, width } = stretchRect(frame, m, stretch);
        return (
          <Rect
            key={`breach-${index}`}
            testID="chart-breach"
            x={x}
            y={frame.top}
            width={width}
            height={frame.bottom - frame.top}
            fill={colors.chartBreachShade}
          />
        );
      })}
      {/* Horizontal grid at every tick, the outer frame included. */}
      {ticks.map((value) => {
        const y = yAt(frame, series, value);
        return (
          <Line
            key={`y-${value}`}
            x1={frame.left}
            x2={frame.right}
            y1={y}
            y2={y}
            stroke={colors.chartGrid}
            strokeWidth={1}
          />
        );
      })}
      {ticks.map((value) => (
        <SvgText
          key={`yl-${value}`}
          x={frame.left - 4}
          // On its grid line; the shift down to the text's middle is its own.
          y={yAt(frame, series, value)}
          dy={LABEL_SIZE / 3}
          fontSize={LABEL_SIZE}
          fontFamily={CHART_LABEL_FONT}
          fill={colors.textSecondary}
          textAnchor="end"
        >
          {`${formatOneDecimal(value)}\u2103`}
        </SvgText>
      ))}
      {/* Vertical grid only where a time is written, and the frame's two sides. */}
      <Line
        x1={frame.left}
        x2={frame.left}
        y1={frame.top}
        y2={frame.bottom}
        stroke={colors.chartGrid}
        strokeWidth={1}
      />
      <Line
        x1={frame.right}
        x2={frame.right}
        y1={frame.top}
        y2={frame.bottom}
        stroke={colors.chartGrid}
        strokeWidth={1}
      />
      {series.labels.map((label, k) => {
        if (!label) return null;
        const x = xAt(frame, m, k);
        return (
          <Line
            key={`x-${k}`}
            x1={x}
            x2={x}
            y1={frame.top}
            y2={frame.bottom}
            stroke={colors.chartGrid}
            strokeWidth={1}
          />
        );
      })}
      {series.labels.map((label, k) =>
        label ? (
          <SvgText
            key={`xl-${k}`}
            x={xAt(frame, m, k)}
            y={frame.bottom + 16}
            fontSize={LABEL_SIZE}
            fontFamily={CHART_LABEL_FONT}
            fill={colors.textSecondary}
            textAnchor="middle"
          >
            {label}
          </SvgText>
        ) : null,
      )}
      {/* Along the foot, in the full breach colour: a stretch of one reading still catches the eye. */}
      {series.breaches.map((stretch, index) => {
        const { x, width } = stretchRect(frame, m, stretch);
        return (
          <Rect
            key={`band-${index}`}
            x={x}
            y={frame.bottom - BAND_HEIGHT}
            width={width}
            height={BAND_HEIGHT}
            fill={colors.chartBreachBand}
          />
        );
      })}
      <Polyline
        points={points(frame, series, series.setData)}
        fill="none"
        stroke={colors.chartSet}
        strokeWidth={1}
      />
      <Polyline
        points={points(frame, series, series.curData)}
        fill="none"
        stroke={colors.chartMeasured}
        strokeWidth={1}
      />
      {mark !== null ? (
        <Line
          testID="chart-alarm-mark"
          x1={xAt(frame, m, mark)}
          x2={xAt(frame, m, mark)}
          y1={frame.top}
          y2={frame.bottom}
          stroke={colors.chartAlarmMark}
          strokeWidth={2}
          strokeDasharray="4 3"
        />
      ) : null}
    </Svg>
  );
});

/** The texts of one reading: its time, the two temperatures, door and alarms. */
function readingLines(
  reading: SensorReading | undefined,
  cur: number,
  set: number,
  t: ReturnType<typeof useLanguage>['t'],
  lang: string,
): { time: string; values: string; state: string; alarm: boolean } {
  const bits = reading?.alarm_bits ?? 0;
  const door = reading?.door_state ?? null;
  const parts: string[] = [];
  if (door !== null) {
    parts.push(
      t('device.graphReadingDoor', {
        door: door === 1 ? t('device.doorOpen') : t('device.doorClosed'),
      }),
    );
  }
  const alarms = decodeAlarmBits(bits, lang);
  parts.push(alarms.length ? alarms.join(', ') : t('device.graphReadingNoAlarm'));
  return {
    time: fmtShortKST(reading?.recorded_at, lang),
    values: t('device.graphReadingValues', { cur: formatTemp(cur), set: formatTemp(set) }),
    state: parts.join(' · '),
    alarm: isRangeBreach(bits) || alarms.length > 0,
  };
}

export interface TemperatureChartProps {
  series: ChartSeries;
  /** The readings the series was made from: a touched point shows its reading's door and alarms. */
  readings: readonly SensorReading[];
  /** ISO time of the alarm the detail was opened from: marked when it lies within the graph. */
  markAt?: string;
}

/**
 * The measured and the set temperature over the chosen range, with the stretches out of range
 * shaded behind them. Touching or dragging (hovering, or the arrow keys, on the web) shows one
 * reading above the graph. To a screen reader the graph is one adjustable element whose value is
 * that reading; the summary lines and the CSV under it carry the rest.
 */
export function TemperatureChart({ series, readings, markAt }: TemperatureChartProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const { lang, t } = useLanguage();
  const { width } = useWindowDimensions();
  const frame = useMemo(() => chartFrame(width - CHART_SIDE_SPACE), [width]);
  const m = series.curData.length;

  const mark = useMemo(() => {
    const at = markAt ? parseInstant(markAt) : null;
    return at === null ? null : positionAt(series, at);
  }, [series, markAt]);

  // The point looked at belongs to its series: a new range starts with none.
  const [inspected, setInspected] = useState<{ series: ChartSeries; k: number } | null>(null);
  const k = inspected && inspected.series === series ? inspected.k : null;
  const inspect = useCallback((next: number) => setInspected({ series, k: next }), [series]);
  const inspectX = useCallback((x: number) => inspect(pointNear(frame, m, x)), [inspect, frame, m]);

  const onTouch = (event: GestureResponderEvent) => inspectX(event.nativeEvent.locationX);
  const onHover = (event: PointerEvent) => inspectX(event.nativeEvent.offsetX);
  const step = (delta: number) => inspect(Math.min(m - 1, Math.max(0, (k ?? m - 1) + delta)));
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const moves: Record<string, () => void> = {
      ArrowLeft: () => step(-1),
      ArrowRight: () => step(k === null ? 0 : 1),
      Home: () => inspect(0),
      End: () => inspect(m - 1),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    move();
  };
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(k === null ? 0 : 1);
    if (event.nativeEvent.actionName === 'decrement') step(-1);
  };

  const lines =
    k === null
      ? null
      : readingLines(readings[series.source[k]], series.curData[k], series.setData[k], t, lang);
  const readout = lines ? `${lines.time}, ${lines.values}, ${lines.state}` : t('device.graphHint');

  const legend: { key: string; label: string; style: StyleProp<ViewStyle> }[] = [
    { key: 'cur', label: t('device.graphLegendCur'), style: styles.swatchMeasured },
    { key: 'set', label: t('device.graphLegendSet'), style: styles.swatchSet },
  ];
  if (series.breaches.length) {
    legend.push({
      key: 'breach',
      label: t('device.graphLegendBreach'),
      style: styles.swatchBreach,
    });
  }
  if (mark !== null) {
    legend.push({ key: 'mark', label: t('device.graphLegendAlarm'), style: styles.swatchMark });
  }

  const cursorX = k === null ? 0 : xAt(frame, m, k);
  // The value of the adjustable graph is the reading looked at, by its place in the series; with
  // none picked yet, the newest, where a step starts from. The browser takes it as aria-value*.
  const value = { min: 0, max: Math.max(0, m - 1), now: k ?? Math.max(0, m - 1), text: readout };
  return (
    <View testID="temperature-chart">
      <View style={styles.legend} testID="chart-legend">
        {legend.map((entry) => (
          <View key={entry.key} style={styles.legendEntry}>
            <View style={[styles.swatch, entry.style]} />
            <Text style={styles.legendText}>{entry.label}</Text>
          </View>
        ))}
      </View>
      <View style={styles.readout} testID="chart-readout">
        {lines ? (
          <>
            <Text style={styles.readoutTime}>{lines.time}</Text>
            <Text style={styles.readoutLine}>{lines.values}</Text>
            <Text style={[styles.readoutLine, lines.alarm && styles.readoutAlarm]}>
              {lines.state}
            </Text>
          </>
        ) : (
          <Text style={styles.readoutHint}>{t('device.graphHint')}</Text>
        )}
      </View>
      <View style={{ width: frame.width, height: frame.height }}>
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <ChartDrawing series={series} frame={frame} mark={mark} />
        </View>
        {k !== null ? (
          <View
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <Svg width={frame.width} height={frame.height}>
              <Line
                x1={cursorX}
                x2={cursorX}
                y1={frame.top}
                y2={frame.bottom}
                stroke={colors.chartCursor}
                strokeWidth={1}
              />
              {[
                { key: 'set', value: series.setData[k], fill: colors.chartSet },
                { key: 'measured', value: series.curData[k], fill: colors.chartMeasured },
              ].map(({ key, value, fill }) => (
                <Circle
                  key={key}
                  cx={cursorX}
                  cy={yAt(frame, series, value)}
                  r={3.5}
                  fill={fill}
                  stroke={colors.surface}
                  strokeWidth={1}
                />
              ))}
            </Svg>
          </View>
        ) : null}
        {/* On top of the drawing, without children: a touch's position is the plot's own. */}
        <View
          testID="chart-touch"
          style={StyleSheet.absoluteFill}
          accessible
          focusable
          accessibilityRole="adjustable"
          accessibilityLabel={t('device.graphTitle')}
          accessibilityValue={value}
          aria-valuemin={value.min}
          aria-valuemax={value.max}
          aria-valuenow={value.now}
          aria-valuetext={value.text}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAction}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          // A drag across the graph reads it; it does not scroll the screen away.
          onResponderTerminationRequest={() => false}
          onResponderGrant={onTouch}
          onResponderMove={onTouch}
          onPointerMove={onHover}
          {...({ onKeyDown } as object)}
        />
      </View>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    legend: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 },
    legendEntry: { flexDirection: 'row', alignItems: 'center', marginRight: 14, marginVertical: 2 },
    legendText: { fontSize: 12, color: colors.textSecondary },
    swatch: { width: 14, marginRight: 5 },
    swatchMeasured: { height: 3, backgroundColor: colors.chartMeasured },
    swatchSet: { height: 3, backgroundColor: colors.chartSet },
    swatchBreach: {
      height: 10,
      backgroundColor: colors.chartBreachShade,
      borderBottomWidth: 3,
      borderBottomColor: colors.chartBreachBand,
    },
    swatchMark: {
      height: 12,
      width: 0,
      marginLeft: 6,
      marginRight: 11,
      borderLeftWidth: 2,
      borderStyle: 'dashed',
      borderLeftColor: colors.chartAlarmMark,
    },
    // Three lines high either way, so the graph does not jump when a reading is shown.
    readout: { minHeight: 58, justifyContent: 'center', marginBottom: 4 },
    readoutTime: { fontSize: 13, fontWeight: '700', color: colors.text },
    readoutLine: { fontSize: 13, color: colors.textBody },
    readoutAlarm: { color: colors.textAlarm, fontWeight: '600' },
    readoutHint: { fontSize: 13, color: colors.textMuted },
  });
