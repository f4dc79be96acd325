import { Pressable } from 'react-native';

import { CalendarFace, useFaceStyles } from '../datePicker/CalendarFace';
import { type DatePickerButtonProps } from '../datePicker/types';

/** The picker as a test drives it: pressing the button picks `answer` (null: dismissed). */
export const fakeDatePicker = {
  answer: null as string | null,
  /** The value each opening started on. */
  openedOn: [] as string[],
  reset(): void {
    fakeDatePicker.answer = null;
    fakeDatePicker.openedOn.length = 0;
  },
};

export function DatePickerButton({
  value,
  onPick,
  accessibilityLabel,
  testID,
}: DatePickerButtonProps) {
  const faceStyles = useFaceStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // The face of the real buttons, so that layout and touch-area checks see their size.
      style={faceStyles.button}
      onPress={() => {
        fakeDatePicker.openedOn.push(value);
        if (fakeDatePicker.answer !== null) onPick(fakeDatePicker.answer);
      }}
    >
      <CalendarFace />
    </Pressable>
  );
}
