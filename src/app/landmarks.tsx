import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Every screen's content is the page's main landmark (a `<main>` in the browser), so that a
 * screen reader can jump to it past the header and the tab bar.
 */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
