import type { TranslationKey } from '../../i18n';
import type { RangeState, RefrigeratorStatus } from '../../monitoring';
import { colors } from '../../theme';

/** How a derived state is shown: its label and the colour of its label, dot and border. */
export interface StatusStyle {
  readonly labelKey: TranslationKey;
  readonly color: string;
}

export const STATUS_STYLE: Readonly<Record<RefrigeratorStatus, StatusStyle>> = {
  normal: { labelKey: 'status.normal', color: colors.statusNormal },
  alarm: { labelKey: 'status.alarm', color: colors.statusAlarm },
  offline: { labelKey: 'status.offline', color: colors.statusOffline },
};

export const RANGE_STYLE: Readonly<Record<RangeState, StatusStyle>> = {
  breach: { labelKey: 'home.rangeBreach', color: colors.rangeBreach },
  normal: { labelKey: 'home.rangeNormal', color: colors.rangeNormal },
};
