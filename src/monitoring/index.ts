export { toNumber, readLeadingDecimal, formatOneDecimal, formatTemp } from './numbers';
export {
  fmtKST,
  fmtKSTClock,
  fmtChartTimeOnly,
  fmtChartDateOnly,
  todayKST,
  sevenDaysAgoKST,
  parseInstant,
  fmtKSTStamp,
  isCalendarDate,
} from './time';
export { csvDocument, fileNamePart, fitFileName, UTF8_BOM, type CsvCell } from './csv';
export { ALARM_BIT_DEFS, decodeAlarmBits, isRangeBreach, type AlarmBitDef } from './alarmBits';
export {
  refrigeratorStatus,
  rangeState,
  OFFLINE_AFTER_MS,
  type RefrigeratorStatus,
  type RangeState,
  type StatusInput,
} from './status';
export {
  buildChartSeries,
  positionAt,
  type ChartSeries,
  type ChartReading,
  type ChartStretch,
} from './chartSeries';
export {
  setTempChange,
  LARGE_SET_TEMP_STEP,
  type SetTempChange,
  type SetTempWarning,
} from './setTempGuard';
export { listKeys } from './listKeys';
export { isRecord, nonEmptyText } from './values';
export {
  summariseReadings,
  alarmSince,
  MAX_READING_GAP_MS,
  type SummaryReading,
  type ReadingSummary,
  type ReadingExtreme,
  type Excursion,
  type AlarmSince,
} from './readingSummary';
export {
  isOnDuty,
  parseClockMinutes,
  formatClockMinutes,
  WEEKDAYS,
  type OnDutySchedule,
  type Weekday,
} from './onDuty';
export { isUrgentAlarm, type UrgencyFields } from './urgency';
