export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

/** Modal alerts. Without buttons the platform's single dismiss button ("OK") is shown. */
export interface Dialogs {
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
}
