import { useCallback, useRef, useState } from 'react';

import { renameRefrigerator, serverMessage, type Id, type Refrigerator } from '../../api';
import { t } from '../../i18n';
import { useMountedRef } from '../shared';

/** Longest name the server accepts through this app, in UTF-16 code units. */
export const MAX_NAME_LENGTH = 50;

export interface RenameState {
  dialogShown: boolean;
  nameText: string;
  saving: boolean;
  dialogError: string;
  setNameText: (text: string) => void;
  openRename: (refrigerator: Refrigerator) => void;
  closeRename: () => void;
  confirmRename: () => Promise<void>;
}

/**
 * The rename dialog of the status screen. A successful rename is written into the gateway list
 * held when the request completes, so a reload that finished meanwhile is not undone.
 */
export function useRename(
  updateRefrigerators: (update: (refrigerator: Refrigerator) => Refrigerator) => void,
): RenameState {
  const [dialogShown, setDialogShown] = useState(false);
  const [target, setTarget] = useState<Id | null>(null);
  const [nameText, setNameText] = useState('');
  const [saving, setSaving] = useState(false);
  const [dialogError, setDialogError] = useState('');

  const mounted = useMountedRef();
  // Each opening of the dialog is a session of its own. A save still running when its dialog was
  // closed must not show its error in, close, or hold the buttons of a dialog opened after it.
  const session = useRef(0);

  const openRename = useCallback((refrigerator: Refrigerator) => {
    if (refrigerator.id === null) return;
    session.current += 1;
    setTarget(refrigerator.id);
    setNameText(refrigerator.name ?? '');
    setDialogError('');
    setSaving(false);
    setDialogShown(true);
  }, []);

  const closeRename = useCallback(() => {
    session.current += 1;
    setDialogShown(false);
    setTarget(null);
    setNameText('');
    setDialogError('');
    setSaving(false);
  }, []);

  const confirmRename = useCallback(async () => {
    const name = nameText.trim();
    if (name === '') {
      setDialogError(t('rename.errEmpty'));
      return;
    }
    if (name.length > MAX_NAME_LENGTH) {
      setDialogError(t('rename.errTooLong'));
      return;
    }
    if (target === null) return;
    const mine = session.current;
    const ownDialog = () => mounted.current && session.current === mine;
    setSaving(true);
    setDialogError('');
    try {
      await renameRefrigerator(target, name);
      // The server holds the new name whichever dialog is open now, so the list shows it.
      updateRefrigerators((r) => (r.id === target ? { ...r, name } : r));
      if (ownDialog()) closeRename();
    } catch (error) {
      if (ownDialog()) setDialogError(serverMessage(error) || t('rename.errFailedMsg'));
    } finally {
      if (ownDialog()) setSaving(false);
    }
  }, [nameText, target, updateRefrigerators, closeRename, mounted]);

  return {
    dialogShown,
    nameText,
    saving,
    dialogError,
    setNameText,
    openRename,
    closeRename,
    confirmRename,
  };
}
