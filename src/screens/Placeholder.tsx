import { Text, View } from 'react-native';

/** Stands in for a screen that has not been built yet; it names its route. */
export function placeholderScreen(routeName: string) {
  function PlaceholderScreen() {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>{routeName}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `${routeName}Placeholder`;
  return PlaceholderScreen;
}
