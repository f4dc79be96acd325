import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogCard, press } from './DialogCard';
import { escapeButton, useDialogQueue, type QueuedDialog } from './dialogQueue';
import { type Dialogs, type DismissLabel } from './types';
import { type Palette, useThemedStyles } from '../../theme';

let dismissLabel: DismissLabel = () => 'OK';

// react-native-web's Alert does nothing, so alerts are queued and drawn by DialogHost.
export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    // Named when the alert is raised, in the language of the moment, as on Android.
    const shown = buttons?.length ? buttons : [{ text: dismissLabel(), style: 'default' as const }];
    useDialogQueue.getState().push(title, message, shown, options?.warning);
  },
  setDismissLabel(label) {
    dismissLabel = label;
  },
};

/** The page element react-native-web drew for a ref; null outside a browser. */
function pageElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function buttonsIn(card: HTMLElement): HTMLElement[] {
  return Array.from(card.querySelectorAll<HTMLElement>('[role="button"]'));
}

/**
 * While a dialog is open the keyboard stays in it, as with the phone's own alerts: focus moves to
 * its cancelling (or first) button, Tab and Shift+Tab go round its buttons only, and Escape does
 * what its cancelling or only button does. Once the last queued dialog is closed, focus goes back
 * to where it was before the first one opened.
 */
function useKeyboardInDialog(dialog: QueuedDialog | undefined, card: HTMLElement | null): void {
  const open = dialog !== undefined;
  const opener = useRef<HTMLElement | null>(null);

  // Declared first: it notes the focus before the effect below moves it into the dialog.
  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    opener.current = pageElement(document.activeElement);
    return () => {
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected) back.focus();
    };
  }, [open]);

  useEffect(() => {
    if (!dialog || !card) return undefined;
    const first = () => {
      const buttons = buttonsIn(card);
      const cancel = escapeButton(dialog.buttons);
      return buttons[cancel ? dialog.buttons.indexOf(cancel) : 0] ?? buttons[0];
    };
    first()?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        const cancel = escapeButton(dialog.buttons);
        if (cancel) press(dialog, cancel);
        return;
      }
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const buttons = buttonsIn(card);
      if (buttons.length === 0) return;
      const at = buttons.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at === -1 ? 0 : (at + step + buttons.length) % buttons.length;
      buttons[next].focus();
    };
    const outside = (target: EventTarget | null) =>
      card.isConnected && target instanceof Node && !card.contains(target);
    // A press behind the dialog (on its backdrop) does not take the focus out of it, and focus
    // that lands behind it all the same (a screen reader's own moves) is brought back.
    const onMouseDown = (event: MouseEvent) => {
      if (outside(event.target)) event.preventDefault();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (outside(event.target)) first()?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('mousedown', onMouseDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('mousedown', onMouseDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    };
  }, [dialog, card]);
}

/** Shows the first queued alert above everything else; mounted once by the root. */
export function DialogHost() {
  const styles = useThemedStyles(makeStyles);
  const dialog = useDialogQueue((state) => state.queue[0]);
  const [card, setCard] = useState<HTMLElement | null>(null);
  const cardRef = useCallback((node: unknown) => setCard(pageElement(node)), []);
  useKeyboardInDialog(dialog, card);
  if (!dialog) return null;
  return (
    // `accessible` means nothing to react-native-web; it marks the overlay for role queries.
    <View style={styles.backdrop} accessible accessibilityRole="alert" aria-modal>
      <DialogCard dialog={dialog} cardRef={cardRef} />
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    backdrop: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      zIndex: 1000,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.scrimLight,
      padding: 24,
    },
  });
