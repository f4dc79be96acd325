import type { TranslationKey } from '../../i18n';
import type { RangeState, RefrigeratorStatus } from '../../monitoring';

/** How a derived state is shown: its label and the colour of its label, dot and border. */
export interface StatusStyle {
  readonly labelKey: TranslationKey;
  readonly color: string;
}

export const STATUS_STYLE: Readonly<Record<RefrigeratorStatus, StatusStyle>> = {
  normal: { labelKey: 'status.normal', color: '#43a047' },
  alarm: { labelKey: 'status.alarm', color: '#e53935' },
  offline: { labelKey: 'status.offline', color: '#cbd5e1' },
};

export const RANGE_STYLE: Readonly<Record<RangeState, StatusStyle>> = {
  breach: { labelKey: 'home.rangeBreach', color: '#ef4444' },
  normal: { labelKey: 'home.rangeNormal', color: '#16a34a' },
};
