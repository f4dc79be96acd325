import { create } from 'zustand';

import { type DialogButton } from './types';

export interface QueuedDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  warning?: string;
}

interface DialogQueueState {
  queue: QueuedDialog[];
  push(title: string, message?: string, buttons?: DialogButton[], warning?: string): void;
  close(id: number): void;
}

/**
 * The button that Escape stands for: the cancelling one, else the only one. A dialog with
 * several buttons and none that cancels makes the user choose.
 */
export function escapeButton(buttons: readonly DialogButton[]): DialogButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

let nextId = 1;

/**
 * Alerts waiting to be drawn in-app by DialogHost, first in first out: every alert on the web, and
 * on Android those with a warning line.
 */
export const useDialogQueue = create<DialogQueueState>((set) => ({
  queue: [],
  push(title, message, buttons, warning) {
    const dialog: QueuedDialog = {
      id: nextId++,
      title,
      message,
      buttons: buttons ? [...buttons] : [],
      ...(warning ? { warning } : {}),
    };
    set((state) => ({ queue: [...state.queue, dialog] }));
  },
  close(id) {
    set((state) => ({ queue: state.queue.filter((dialog) => dialog.id !== id) }));
  },
}));
