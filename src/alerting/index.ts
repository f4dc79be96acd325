export {
  useNotificationStore,
  ensureSettingsLoaded,
  clampConnectionAlertMinutes,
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
  ALARM_CHANNELS,
  VIBRATION_PATTERN,
  alarmChannelId,
  createNotificationChannel,
  showLocalNotification,
  postAlarmNotification,
  wasAlarmPosted,
  dismissAlarmNotification,
  alarmAcknowledged,
  requestNotificationPermission,
  registerFcmToken,
  subscribeForegroundMessages,
  startAlarmRepeat,
  stopAlarmRepeat,
  handleBackgroundMessage,
  initFcm,
  usePushSetup,
  type PostOptions,
} from './notifier';
export { alarmKey, alarmKeys, pushAlarmIdentity, type AlarmIdentity } from './alarmIdentity';
export { POSTED_ALARMS_KEY, MAX_POSTED_ALARMS } from './postedAlarms';
export {
  BG_TASK_NAME,
  POLL_INTERVAL_MS,
  BG_LAST_ALARM_COUNT_KEY,
  BG_SEEN_ALERTS_KEY,
  MAX_SEEN_ALERTS,
  MAX_SINGLE_NOTIFICATIONS,
  NEW_ALARMS_SUMMARY_ID,
  CONNECTION_NOTIFICATION_ID,
  getBgOptions,
  startBackgroundService,
  stopBackgroundService,
  pollingTask,
  useBackgroundServiceSync,
} from './backgroundMonitor';
export {
  OPEN_TARGET_DATA_KEY,
  openTargetOf,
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
