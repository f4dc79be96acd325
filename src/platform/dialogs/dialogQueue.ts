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
