import { StyleSheet, View } from 'react-native';

import { LanguageSwitch } from '../shared';

export function LanguageRow() {
  return (
    <View style={styles.row}>
      <LanguageSwitch />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
});
