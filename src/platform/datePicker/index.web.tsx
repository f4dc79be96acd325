import { createElement, type ChangeEvent, type MouseEvent } from 'react';
import { View } from 'react-native';

import { CalendarFace, useFaceStyles } from './CalendarFace';
import { dateOfText } from './calendarDates';
import { type DatePickerButtonProps } from './types';

// The browser's own date input lies invisibly over the calendar button: a tap on the button is a
// tap on the input, which opens the browser's calendar.
const overlay = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
} as const;

export function DatePickerButton({
  value,
  onPick,
  accessibilityLabel,
  testID,
}: DatePickerButtonProps) {
  const faceStyles = useFaceStyles();
  return (
    <View style={faceStyles.button}>
      <CalendarFace />
      {createElement('input', {
        type: 'date',
        // The input takes only a real date; anything else shows it empty.
        value: dateOfText(value) ? value : '',
        'aria-label': accessibilityLabel,
        'data-testid': testID,
        style: overlay,
        onChange: (event: ChangeEvent<HTMLInputElement>) => {
          if (event.target.value) onPick(event.target.value);
        },
        onClick: (event: MouseEvent<HTMLInputElement>) => {
          // A click on the text part of a date input only focuses it; open the calendar too.
          try {
            event.currentTarget.showPicker();
          } catch {
            // Older browsers, or no user gesture: the input stays usable by keyboard.
          }
        },
      })}
    </View>
  );
}
