// What the screens share: small parts and rules of presentation used by more than one screen.
export { ChoiceButtons, type Choice } from './ChoiceButtons';
export { choiceState } from './choiceState';
export { entryKeys } from './entryKeys';
export { LanguageSwitch } from './LanguageSwitch';
export { controlStyles, makeControlStyles, useControlStyles } from './controlStyles';
export { useMountedRef } from './useMountedRef';
export { shareCsvFile } from './shareCsvFile';
export {
  STATUS_STYLE,
  RANGE_STYLE,
  useStateStyles,
  type StatusStyle,
  type StateStyle,
} from './statusStyle';
