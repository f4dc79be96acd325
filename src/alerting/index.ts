export {
  useNotificationStore,
  ensureSettingsLoaded,
  NOTIFICATION_SETTINGS_KEY,
  DEFAULT_NOTIFICATION_SETTINGS,
  MAX_CONNECTION_ALERT_MINUTES,
  type AlarmRepeatMode,
  type NotificationSettings,
  type NotificationSettingsPatch,
  type NotificationState,
} from './NotificationStore';
export {
  ALARM_CHANNEL_ID,
  VIBRATION_PATTERN,
  createNotificationChannel,
  showLocalNotification,
} from './localNotifications';
export {
  alarmAcknowledged,
  requestNotificationPermission,
  registerFcmToken,
  subscribeForegroundMessages,
  handleBackgroundMessage,
  initFcm,
  usePushSetup,
} from './notifier';
export { startAlarmRepeat, stopAlarmRepeat, REMINDER_NOTIFICATION_ID } from './reminder';
export {
  BG_TASK_NAME,
  POLL_INTERVAL_MS,
  BG_LAST_ALARM_COUNT_KEY,
  START_REFUSED_NOTIFICATION_ID,
  getBgOptions,
  startBackgroundService,
  stopBackgroundService,
  pollingTask,
  useBackgroundServiceSync,
} from './backgroundMonitor';
export {
  requestOpen,
  onOpenRequest,
  registerNotificationPresses,
  type OpenTarget,
} from './notificationOpens';
export {
  alertMessage,
  alertTitle,
  composeBackgroundPushNotification,
  composeForegroundPushNotification,
  composeBackgroundPollNotification,
  type AlertTextFields,
  type PushAlertData,
  type NotificationText,
} from './texts';
export { requestUnreadCountReload, onUnreadCountReloadRequest } from './unreadCount';
export { registerNotificationActions } from './notificationActions';
export { URGENT_CHANNEL_ID } from './alarmChannels';
export { useOnDuty } from './onDutyNow';
