export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

/** The text of the single dismiss button, looked up when an alert is shown. */
export type DismissLabel = () => string;

export interface DialogOptions {
  /**
   * A line under the message drawn in the alarm colour: what the user should think twice about
   * before pressing. Android's own alert cannot colour a line, so such a dialog is drawn in-app.
   */
  warning?: string;
}

/** Modal alerts. Without buttons a single dismiss button is shown, labelled by `setDismissLabel`. */
export interface Dialogs {
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
  /**
   * The platform's own dismiss button says "OK" whatever the app's language is; the app names the
   * text instead. Until it does, the button says "OK".
   */
  setDismissLabel(label: DismissLabel): void;
}
