import {
  type DialogButton,
  type DialogOptions,
  type Dialogs,
  type DismissLabel,
} from '../dialogs/types';

export interface ShownDialog {
  title: string;
  message?: string;
  buttons?: DialogButton[];
  /** The line drawn in the alarm colour, when the dialog has one. */
  warning?: string;
}

function createFakeDialogs() {
  const shown: ShownDialog[] = [];
  const closed = new Set<ShownDialog>();
  const defaultLabel: DismissLabel = () => 'OK';
  let label = defaultLabel;
  return {
    shown,
    setDismissLabel(next: DismissLabel): void {
      label = next;
    },
    /** The text the dismiss button of a dialog without buttons would show now. */
    dismissLabel(): string {
      return label();
    },
    alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions) {
      shown.push({
        title,
        message,
        buttons: buttons ? [...buttons] : undefined,
        ...(options?.warning ? { warning: options.warning } : {}),
      });
    },
    last(): ShownDialog | undefined {
      return shown[shown.length - 1];
    },
    /**
     * Presses the named button of the last dialog, as a user would: the dialog closes and the
     * button's onPress runs. "OK" on a dialog without buttons is the platform's dismiss button.
     */
    press(text: string): void {
      const dialog = shown[shown.length - 1];
      if (!dialog) throw new Error(`no dialog is shown to press "${text}" on`);
      if (closed.has(dialog)) throw new Error(`dialog "${dialog.title}" is already closed`);
      const buttons = dialog.buttons ?? [];
      const button = buttons.find((candidate) => candidate.text === text);
      if (!button && !(text === 'OK' && buttons.length === 0)) {
        const names = buttons.map((candidate) => `"${candidate.text}"`).join(', ') || '"OK"';
        throw new Error(`dialog "${dialog.title}" has no button "${text}" (has ${names})`);
      }
      closed.add(dialog);
      button?.onPress?.();
    },
    reset(): void {
      shown.length = 0;
      closed.clear();
      label = defaultLabel;
    },
  };
}

export const fakeDialogs = createFakeDialogs();
export const dialogs: Dialogs = fakeDialogs;

export function DialogHost(): null {
  return null;
}
