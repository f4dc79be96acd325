export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

/** The text of the single dismiss button, looked up when an alert is shown. */
export type DismissLabel = () => string;

/** Modal alerts. Without buttons a single dismiss button is shown, labelled by `setDismissLabel`. */
export interface Dialogs {
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
  /**
   * The platform's own dismiss button says "OK" whatever the app's language is; the app names the
   * text instead. Until it does, the button says "OK".
   */
  setDismissLabel(label: DismissLabel): void;
}
