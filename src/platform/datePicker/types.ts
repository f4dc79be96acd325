export interface DatePickerButtonProps {
  /** The date the picker opens on, YYYY-MM-DD; today when it is not such a date. */
  value: string;
  /** The calendar date the user picked, YYYY-MM-DD; not called when the picker is dismissed. */
  onPick: (date: string) => void;
  accessibilityLabel: string;
  testID?: string;
}
