import { create } from 'zustand';

import { type DialogButton } from './types';

export interface QueuedDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

interface DialogQueueState {
  queue: QueuedDialog[];
  push(title: string, message?: string, buttons?: DialogButton[]): void;
  close(id: number): void;
}

let nextId = 1;

/** Alerts waiting to be shown by the web DialogHost, first in first out. */
export const useDialogQueue = create<DialogQueueState>((set) => ({
  queue: [],
  push(title, message, buttons) {
    const dialog = { id: nextId++, title, message, buttons: buttons ? [...buttons] : [] };
    set((state) => ({ queue: [...state.queue, dialog] }));
  },
  close(id) {
    set((state) => ({ queue: state.queue.filter((dialog) => dialog.id !== id) }));
  },
}));
