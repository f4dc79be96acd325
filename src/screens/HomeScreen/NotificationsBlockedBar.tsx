import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '../../i18n';
import { type Palette, useThemedStyles } from '../../theme';
import { openNotificationSettings, useNotificationsBlocked, type FocusSource } from '../shared';

/**
 * One line under the status strip while the system refuses the app's notifications: the screen
 * looks fine, yet no alarm would reach the user. Its button opens the system's settings.
 */
export function NotificationsBlockedBar({
  navigation,
  t,
}: {
  navigation: FocusSource;
  t: Translator;
}) {
  const styles = useThemedStyles(makeStyles);
  const blocked = useNotificationsBlocked(navigation, 'Home');
  if (!blocked) return null;
  return (
    <View testID="notificationsBlockedBar" style={styles.bar}>
      <Text style={styles.text} numberOfLines={2}>
        {t('home.notifBlocked')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('home.notifBlockedOpen')}
        onPress={() => void openNotificationSettings('Home')}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Text style={styles.openText} numberOfLines={1}>
          {t('home.notifBlockedOpen')}
        </Text>
      </Pressable>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    // As high as its button and no more: the screen's room goes to the fleet.
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      paddingRight: 4,
      backgroundColor: colors.alarmSurface,
      borderBottomWidth: 1,
      borderBottomColor: colors.alarmBorder,
    },
    text: { flex: 1, minWidth: 0, fontSize: 14, fontWeight: 'bold', color: colors.textAlarm },
    open: {
      minHeight: 48,
      minWidth: 48,
      justifyContent: 'center',
      alignItems: 'center',
      paddingHorizontal: 12,
    },
    openText: {
      fontSize: 14,
      fontWeight: 'bold',
      color: colors.textAlarm,
      textDecorationLine: 'underline',
    },
    pressed: { opacity: 0.6 },
  });
