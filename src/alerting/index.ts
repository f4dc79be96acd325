export {
  useNotificationStore,
  NOTIFICATION_SETTINGS_KEY,
  DEFAULT_NOTIFICATION_SETTINGS,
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
  requestNotificationPermission,
  registerFcmToken,
  subscribeForegroundMessages,
  startAlarmRepeat,
  stopAlarmRepeat,
  handleBackgroundMessage,
  initFcm,
  usePushSetup,
} from './notifier';
export {
  BG_TASK_NAME,
  POLL_INTERVAL_MS,
  BG_LAST_ALARM_COUNT_KEY,
  getBgOptions,
  startBackgroundService,
  stopBackgroundService,
  pollingTask,
  useBackgroundServiceSync,
} from './backgroundMonitor';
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
