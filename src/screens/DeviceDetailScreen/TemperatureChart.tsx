import { type ComponentProps, useMemo } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-chart-kit';

import { useLanguage } from '../../i18n';
import type { ChartSeries } from '../../monitoring';
import { colors, withOpacity } from '../../theme';

export const CHART_HEIGHT = 220;
/** What the screen's paddings and the section card take off the window's width. */
export const CHART_SIDE_SPACE = 56;

type ChartConfig = NonNullable<ComponentProps<typeof LineChart>['chartConfig']>;

// SVG text takes no font from the app's texts: without a family a browser draws the legend and
// the axis labels in its serif default. On the web this is the stack of react-native-web's own
// texts; Android's sans-serif is the system font the rest of the app uses.
export const CHART_LABEL_FONT = Platform.select({
  web: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  default: 'sans-serif',
});

const CHART_CONFIG: ChartConfig = {
  backgroundGradientFrom: colors.surface,
  backgroundGradientTo: colors.surface,
  fillShadowGradientOpacity: 0,
  decimalPlaces: 1,
  color: (opacity = 1) => withOpacity(colors.text, opacity),
  labelColor: (opacity = 1) => withOpacity(colors.textSecondary, opacity),
  // Thin, faint, solid grid lines.
  propsForBackgroundLines: { stroke: colors.divider, strokeWidth: 0.5, strokeDasharray: '' },
  // The legend and both axes take their text props from here.
  propsForLabels: { fontFamily: CHART_LABEL_FONT },
};

export interface TemperatureChartProps {
  series: ChartSeries;
}

/**
 * The measured and the set temperature over the chosen range. A third, invisible line stretches
 * the vertical range so that the two visible lines keep clear of the chart's edges.
 */
export function TemperatureChart({ series }: TemperatureChartProps) {
  const { t } = useLanguage();
  const { width } = useWindowDimensions();
  const curLegend = t('device.graphLegendCur');
  const setLegend = t('device.graphLegendSet');

  const data = useMemo(
    () => ({
      labels: series.labels,
      datasets: [
        { data: series.curData, color: () => colors.chartMeasured, strokeWidth: 1 },
        { data: series.setData, color: () => colors.chartSet, strokeWidth: 1 },
        { data: series.padData, color: () => colors.invisible, strokeWidth: 0, withDots: false },
      ],
      // Only the two visible lines have a legend entry.
      legend: [curLegend, setLegend],
    }),
    [series, curLegend, setLegend],
  );

  return (
    <LineChart
      data={data}
      width={width - CHART_SIDE_SPACE}
      height={CHART_HEIGHT}
      yAxisSuffix={'\u2103'}
      // The series' bounds lie on round ticks; one grid line per step gives round labels.
      segments={series.ySegments}
      chartConfig={CHART_CONFIG}
      withInnerLines
      withOuterLines
      withDots={false}
      withShadow={false}
    />
  );
}
