export { ApiError, serverMessage } from './ApiError';
export { apiClient } from './ApiClient';
export { setForceLogoutCallback, type ForceLogoutCallback } from './forcedLogout';
export { useAuthStore, type AuthState } from './AuthStore';
export { AUTH_TOKEN_KEY, REFRESH_TOKEN_KEY, AUTH_USER_KEY, FCM_TOKEN_KEY } from './credentialKeys';
export { changePassword, registerPushToken } from './authApi';
export {
  fetchGateways,
  fetchRefrigerators,
  renameRefrigerator,
  setRefrigeratorTemp,
  fetchLatestReading,
  fetchReadingHistory,
  fetchRecentAlerts,
  fetchAlarmHistory,
  acknowledgeAlert,
  ALARM_HISTORY_PAGE_SIZE,
  type AlarmHistoryQuery,
  type AlarmHistoryPage,
  type AlarmStatusFilter,
} from './monitoringApi';
export {
  refrigeratorToReading,
  toGateway,
  type User,
  type Id,
  type Gateway,
  type Refrigerator,
  type SensorReading,
  type Alert,
  type Pagination,
} from './records';
