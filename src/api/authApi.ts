import { apiClient } from './ApiClient';

/** Sets a new password; any 2xx answer is success. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  await apiClient.post('/api/auth/change-password', { currentPassword, newPassword });
}

/** Tells the server this device's push registration token; any 2xx answer is success. */
export async function registerPushToken(fcmToken: string): Promise<void> {
  await apiClient.post('/api/users/fcm-token', { fcmToken });
}
