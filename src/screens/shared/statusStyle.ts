import type { TranslationKey } from '../../i18n';
import type { RangeState, RefrigeratorStatus } from '../../monitoring';
import { colors } from '../../theme';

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

export const STATUS_STYLE: Readonly<Record<RefrigeratorStatus, StatusStyle>> = {
  normal: {
    labelKey: 'status.normal',
    color: colors.statusNormal,
    textColor: colors.statusNormalText,
  },
  alarm: { labelKey: 'status.alarm', color: colors.statusAlarm, textColor: colors.statusAlarmText },
  offline: {
    labelKey: 'status.offline',
    color: colors.statusOffline,
    textColor: colors.statusOfflineText,
  },
};

export const RANGE_STYLE: Readonly<Record<RangeState, StateStyle>> = {
  breach: { labelKey: 'home.rangeBreach', color: colors.rangeBreach },
  normal: { labelKey: 'home.rangeNormal', color: colors.rangeNormal },
};
