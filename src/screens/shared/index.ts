// What the screens share: small parts and rules of presentation used by more than one screen.
export { ChoiceButtons, type Choice } from './ChoiceButtons';
export { choiceState } from './choiceState';
export { entryKeys } from './entryKeys';
export { LanguageSwitch } from './LanguageSwitch';
export { makeControlStyles, useControlStyles } from './controlStyles';
export { useMountedRef } from './useMountedRef';
export {
  openNotificationSettings,
  useNotificationPermission,
  useNotificationsBlocked,
  useReadOnFocusAndReturn,
  type FocusSource,
} from './notificationPermission';
export { shareCsvFile } from './shareCsvFile';
export { useStateStyles, type StatusStyle, type StateStyle } from './statusStyle';
export { alertIsFor, findAlarmTarget, type AlarmTarget } from './alarmTarget';
export {
  useRecentAlarms,
  loadRecentAlarms,
  dropRecentAlarm,
  useFleetSnapshot,
  setFleetSnapshot,
  fleetSnapshot,
  useConnection,
  reportConnection,
  resetTriageStores,
  type ConnectionState,
} from './triageStores';
export { durationText } from './duration';
export { SPOKEN_SEPARATOR, SPOKEN_SPACE, spokenLabel } from './spokenLabel';
export { ConnectionBar, outageText, useOutageLine } from './ConnectionBar';
export { acknowledgeFailureText, useRecentAcknowledge } from './acknowledge';
export { useOpenAlarm, type DetailParams } from './useOpenAlarm';
