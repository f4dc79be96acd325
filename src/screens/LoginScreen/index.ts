export { LoginScreen } from './LoginScreen';
// Shared with the change-password screen, which is built from the same form pieces.
export { FieldLabel, KeyboardForm, PasswordInput, SubmitButton, useFormStyles } from './formParts';
