/**
 * The accessibility state of a button that is one choice of a group (language, filter, range):
 * whether it is the chosen one. Android reads `accessibilityState`; react-native-web ignores it
 * and maps only aria-* props, and for a button ARIA names this state "pressed", not "selected".
 */
export function choiceState(chosen: boolean) {
  return { accessibilityState: { selected: chosen }, 'aria-pressed': chosen } as const;
}
