// Every colour the app draws with, named by what it means where it is used, once for the light
// theme and once for the dark one under the same names. Screens take their colours from here
// (through usePalette or useThemedStyles) and write no colour literal of their own. Each kind of text has an entry of
// its own even where two share a value today, so that a change of text contrast moves texts
// only and never a border or a fill.
//
// Contrast (theme.test.ts checks the pairs the screens draw, in both palettes): every text at
// least 4.5:1 against
// the fill it sits on, every mark that carries meaning (a status dot or border, a field's
// outline, a chart line) at least 3:1. The status, range, door, alarm and severity colours keep
// the hues of the design; where the design's shade is too light to read as text, the text takes
// a darker shade of the same hue and the lighter one stays for marks.

export const lightColors = {
  // The accent as a fill: buttons, the chosen choice, busy spinners, the service notification.
  primary: '#2563eb',
  /** The chosen alarm filter: darker than the search button below it. */
  primaryStrong: '#1e3a8a',
  /** A primary button while its request runs; a switch's track when on. */
  primarySoft: '#93c5fd',
  /** The focused tab's badge. */
  primaryFaint: '#dbeafe',

  background: '#f1f5f9',
  /** The splash, shown before any screen. */
  backgroundLight: '#f8fafc',
  /** Cards, sections, dialogs, fields. */
  surface: '#ffffff',
  headerBackground: '#1e293b',
  /** Fields, buttons, the off track of a switch: the outline that shows where a control is. */
  border: '#7c8ba1',
  /** Hairlines between rows and around boxes; the faint grid of the chart. */
  divider: '#e2e8f0',
  /** The fill of a button that cannot be pressed now. */
  disabled: '#64748b',
  /** Fills that stand back: cancel, the password toggle, the channel chip, a turned-off pager. */
  neutralFill: '#e2e8f0',
  shadow: '#000000',
  /** Behind a modal dialog: the rename dialog, and lighter, the web's alert. */
  scrim: 'rgba(15, 23, 42, 0.55)',
  scrimLight: 'rgba(15, 23, 42, 0.45)',
  /** A line drawn for its extent only (the chart's range line). */
  invisible: 'rgba(0,0,0,0)',
  switchThumbOff: '#f8fafc',
  warningSurface: '#fffbeb',
  dangerSurface: '#fef2f2',
  dangerBorder: '#fecaca',
  alarmSurface: '#fee2e2',
  alarmBorder: '#fca5a5',
  /** The bar of the status screen while the server cannot be reached. */
  outageSurface: '#fef3c7',
  outageBorder: '#b45309',
  /** The status screen's mark outside on-duty hours. */
  offDutySurface: '#e0e7ff',

  // Texts.
  text: '#0f172a',
  textHeading: '#1e293b',
  textBody: '#334155',
  textSecondary: '#475569',
  textMuted: '#5b6b80',
  /** The quietest text: a card's update time, the settings footer. */
  textFaint: '#5e6e84',
  textPlaceholder: '#64748b',
  textDisabled: '#556479',
  /** Text and spinners on the accent or another strong fill (a severity badge). */
  textOnPrimary: '#ffffff',
  /**
   * Text on a fill in a status, range or door hue (a chosen filter chip). White in the light
   * theme; in the dark one those hues are light enough to read on the dark page, so the text on
   * them is dark.
   */
  textOnStatus: '#ffffff',
  /** Text on the amber of a warning badge, where white would not be read. */
  textOnWarning: '#422006',
  textOnHeader: '#f8fafc',
  /** Text in the accent colour: highlighted values, the buttons of the web dialog. */
  textAccent: '#2563eb',
  textDanger: '#c81e1e',
  /** The unread-alarm banner. */
  textAlarm: '#b91c1c',
  /** The password rule under the new-password field. */
  textHint: '#b45309',
  /** The amber notes of the settings screen. */
  textWarning: '#b45309',
  /** The bar of the status screen while the server cannot be reached. */
  textOutage: '#78350f',
  /** The status screen's mark outside on-duty hours. */
  textOffDuty: '#3730a3',
  /** Cards and sections whose data could not be loaded again: what is shown is old. */
  textStale: '#92400e',
  /**
   * Warnings on the detail screen that must read at a glance on white: data as old as an offline
   * card, a set temperature the device has not reported.
   */
  textCaution: '#b45309',
  /** A set temperature the device has reported: a darker green than the range mark. */
  textConfirmed: '#15803d',

  // The design's hues. The marks keep the design's shade where it stands out enough.
  statusNormal: '#43a047',
  statusAlarm: '#e53935',
  statusOffline: '#7c8ba1',
  statusNormalText: '#2e7d32',
  statusAlarmText: '#c62828',
  statusOfflineText: '#5b6b82',
  rangeBreach: '#dc2626',
  rangeNormal: '#15803d',
  /** The door value when open (text). */
  doorOpen: '#b45309',
  /** The door-open mark (the outline of its filter chip). */
  doorOpenMark: '#c96f05',
  /** The decoded alarm bits of the detail screen. */
  alarmBits: '#dc2626',
  unackedMarker: '#ef4444',
  acknowledged: '#15803d',
  severityCritical: '#dc2626',
  severityWarning: '#f59e0b',
  severityInfo: '#2563eb',
  severityOther: '#64748b',
  chartMeasured: '#1a73e8',
  /** Darker than the range mark: it must still stand out where a breach is shaded behind it. */
  chartSet: '#15803d',
  /** The chart's grid: faint, solid, behind everything. */
  chartGrid: '#e2e8f0',
  /** Behind the lines where the readings were out of range: the breach hue, light. */
  chartBreachShade: '#fde8e8',
  /** The band along the chart's foot under a stretch out of range: visible however short. */
  chartBreachBand: '#dc2626',
  /** The time of the alarm the detail was opened from. */
  chartAlarmMark: '#b91c1c',
  /** The line and the dots of the reading being looked at. */
  chartCursor: '#334155',
};

export type ColourName = keyof typeof lightColors;
/** One theme's colours: every name of the light palette, each a colour text. */
export type Palette = Readonly<Record<ColourName, string>>;

// The dark theme: a near-black page with slightly lighter cards, light texts, and the design's
// hues lightened where they are read as text on the dark cards. Fills with white text on them
// (the accent, the severity badges) keep their light-theme shade, which reads on both.
export const darkColors: Palette = {
  primary: '#2563eb',
  primaryStrong: '#1e3a8a',
  primarySoft: '#1e40af',
  primaryFaint: '#1e3a5f',

  background: '#020617',
  backgroundLight: '#020617',
  surface: '#0f172a',
  headerBackground: '#1e293b',
  border: '#7c8ba1',
  divider: '#334155',
  disabled: '#64748b',
  neutralFill: '#334155',
  shadow: '#000000',
  scrim: 'rgba(0, 0, 0, 0.7)',
  scrimLight: 'rgba(0, 0, 0, 0.6)',
  invisible: 'rgba(0,0,0,0)',
  switchThumbOff: '#1e293b',
  warningSurface: '#271c05',
  dangerSurface: '#2a0e12',
  dangerBorder: '#7f1d1d',
  alarmSurface: '#3b0d0d',
  alarmBorder: '#991b1b',
  outageSurface: '#2d2106',
  outageBorder: '#d97706',
  offDutySurface: '#1e1b4b',

  text: '#f1f5f9',
  textHeading: '#e2e8f0',
  textBody: '#cbd5e1',
  textSecondary: '#b8c3d2',
  textMuted: '#a5b2c4',
  textFaint: '#9aa8bb',
  textPlaceholder: '#8d9cb2',
  textDisabled: '#a8b5c8',
  textOnPrimary: '#ffffff',
  textOnStatus: '#0f172a',
  textOnWarning: '#422006',
  textOnHeader: '#f8fafc',
  textAccent: '#60a5fa',
  textDanger: '#f87171',
  textAlarm: '#fca5a5',
  textHint: '#fbbf24',
  textWarning: '#fbbf24',
  textOutage: '#fcd34d',
  textOffDuty: '#c7d2fe',
  textStale: '#fdba74',
  textCaution: '#fbbf24',
  textConfirmed: '#4ade80',

  statusNormal: '#43a047',
  statusAlarm: '#e53935',
  statusOffline: '#7c8ba1',
  statusNormalText: '#4ade80',
  statusAlarmText: '#f87171',
  statusOfflineText: '#a5b2c4',
  rangeBreach: '#f87171',
  rangeNormal: '#4ade80',
  doorOpen: '#fbbf24',
  doorOpenMark: '#d97706',
  alarmBits: '#f87171',
  unackedMarker: '#ef4444',
  acknowledged: '#4ade80',
  severityCritical: '#dc2626',
  severityWarning: '#f59e0b',
  severityInfo: '#2563eb',
  severityOther: '#64748b',
  chartMeasured: '#60a5fa',
  chartSet: '#22c55e',
  chartGrid: '#334155',
  chartBreachShade: '#3a1418',
  chartBreachBand: '#ef4444',
  chartAlarmMark: '#f87171',
  chartCursor: '#cbd5e1',
};

/** A colour of the palette ("#rrggbb") with an opacity, for the chart's texts and axes. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
