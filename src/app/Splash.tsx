import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../i18n';
import { usePalette, useThemedStyles, type Palette } from '../theme';

/** Shown while the stored session is being read. */
export function Splash() {
  const { t: tr } = useLanguage();
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  return (
    <View style={styles.container}>
      <Text style={styles.icon}>🌡</Text>
      <ActivityIndicator size="large" color={palette.primary} style={styles.spinner} />
      <Text style={styles.name}>{tr('splash.appName')}</Text>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.backgroundLight,
    },
    icon: { fontSize: 64 },
    spinner: { marginTop: 24 },
    name: { marginTop: 16, fontSize: 20, fontWeight: 'bold', color: colors.textHeading },
  });
