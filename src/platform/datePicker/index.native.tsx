import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import { CalendarFace, useFaceStyles } from './CalendarFace';
import { dateOfText, textOfDate } from './calendarDates';
import { type DatePickerButtonProps } from './types';

/** A calendar button that opens Android's date dialog on the field's date. */
export function DatePickerButton({
  value,
  onPick,
  accessibilityLabel,
  testID,
}: DatePickerButtonProps) {
  const faceStyles = useFaceStyles();
  const open = () =>
    DateTimePickerAndroid.open({
      value: dateOfText(value) ?? new Date(),
      mode: 'date',
      onChange: (event, date) => {
        if (event.type === 'set' && date) onPick(textOfDate(date));
      },
    });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={open}
      style={faceStyles.button}
    >
      <CalendarFace />
    </Pressable>
  );
}
