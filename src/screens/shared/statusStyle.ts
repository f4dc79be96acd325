import type { TranslationKey } from '../../i18n';
import type { RangeState, RefrigeratorStatus } from '../../monitoring';
import { lightColors, usePalette, type Palette } from '../../theme';
import { useMemo } from 'react';

/** How a derived state is shown: its label and the colour of its label. */
export interface StateStyle {
  readonly labelKey: TranslationKey;
  readonly color: string;
}

/**
 * A refrigerator status: `color` for its marks (the card's border and dot), `textColor` for its
 * label, a darker shade of the same hue so that it reads on a white card.
 */
export interface StatusStyle extends StateStyle {
  readonly textColor: string;
}

function statusStyle(colors: Palette): Readonly<Record<RefrigeratorStatus, StatusStyle>> {
  return {
    normal: {
      labelKey: 'status.normal',
      color: colors.statusNormal,
      textColor: colors.statusNormalText,
    },
    alarm: {
      labelKey: 'status.alarm',
      color: colors.statusAlarm,
      textColor: colors.statusAlarmText,
    },
    offline: {
      labelKey: 'status.offline',
      color: colors.statusOffline,
      textColor: colors.statusOfflineText,
    },
  };
}

function rangeStyle(colors: Palette): Readonly<Record<RangeState, StateStyle>> {
  return {
    breach: { labelKey: 'home.rangeBreach', color: colors.rangeBreach },
    normal: { labelKey: 'home.rangeNormal', color: colors.rangeNormal },
  };
}

/** The looks of the statuses and range states in the theme drawn now. */
export function useStateStyles() {
  const palette = usePalette();
  return useMemo(() => ({ status: statusStyle(palette), range: rangeStyle(palette) }), [palette]);
}

/** The light looks, for parts still drawn with the light palette only. */
export const STATUS_STYLE = statusStyle(lightColors);
export const RANGE_STYLE = rangeStyle(lightColors);
