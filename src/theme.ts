// Every colour the app draws with, named by what it means where it is used. Screens take their
// colours from here and write no colour literal of their own. Each kind of text has an entry of
// its own even where two share a value today, so that a change of text contrast moves texts
// only and never a border or a fill. The status, range, door, alarm, severity and chart colours
// are fixed by the design; keep their values.

export const colors = {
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
  /** Fields, buttons, the off track of a switch. */
  border: '#cbd5e1',
  /** Hairlines between rows and around boxes; the faint grid of the chart. */
  divider: '#e2e8f0',
  /** The fill of a button that cannot be pressed now. */
  disabled: '#94a3b8',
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

  // Texts.
  text: '#0f172a',
  textHeading: '#1e293b',
  textBody: '#334155',
  textSecondary: '#475569',
  textMuted: '#64748b',
  /** The quietest text: a card's update time, the settings footer. */
  textFaint: '#94a3b8',
  textPlaceholder: '#94a3b8',
  textDisabled: '#94a3b8',
  /** Text and spinners on the accent or another strong fill (a severity badge). */
  textOnPrimary: '#ffffff',
  textOnHeader: '#f8fafc',
  /** Text in the accent colour: highlighted values, the buttons of the web dialog. */
  textAccent: '#2563eb',
  textDanger: '#dc2626',
  /** The unread-alarm banner. */
  textAlarm: '#b91c1c',
  /** The password rule under the new-password field. */
  textHint: '#b45309',
  /** The amber notes of the settings screen. */
  textWarning: '#f59e0b',
  /**
   * Warnings on the detail screen that must read at a glance on white: data as old as an offline
   * card, a set temperature the device has not reported. A darker amber than the notes above.
   */
  textCaution: '#b45309',
  /** A set temperature the device has reported: a darker green than the range mark. */
  textConfirmed: '#15803d',

  // Fixed by the design.
  statusNormal: '#43a047',
  statusAlarm: '#e53935',
  statusOffline: '#cbd5e1',
  rangeBreach: '#ef4444',
  rangeNormal: '#16a34a',
  doorOpen: '#f59e0b',
  /** The decoded alarm bits of the detail screen. */
  alarmBits: '#ef4444',
  unackedMarker: '#ef4444',
  acknowledged: '#22c55e',
  severityCritical: '#dc2626',
  severityWarning: '#f59e0b',
  severityInfo: '#3b82f6',
  severityOther: '#94a3b8',
  chartMeasured: '#1a73e8',
  chartSet: '#22c55e',
} as const;

/** A colour of the palette ("#rrggbb") with an opacity, for the chart's texts and axes. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
