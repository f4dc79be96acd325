import { useCallback, useState } from 'react';

import { serverMessage, setRefrigeratorTemp, type Refrigerator } from '../../api';
import { t } from '../../i18n';
import { readLeadingDecimal } from '../../monitoring';
import { dialogs } from '../../platform';
import { useMountedRef } from '../shared';

export const MIN_SET_TEMP = -50;
export const MAX_SET_TEMP = 30;

export interface SetTemp {
  input: string;
  setInput: (text: string) => void;
  applying: boolean;
  handleSetTemp: () => void;
}

/**
 * The set-temperature form: checks the input, asks for confirmation and sends the change. An
 * accepted change is handed to `onAccepted`, which follows it until the device reports it.
 */
export function useSetTemp(
  refrigerator: Refrigerator,
  onAccepted: (temperature: number) => void,
): SetTemp {
  const mounted = useMountedRef();
  const [input, setInput] = useState('');
  const [applying, setApplying] = useState(false);
  const { id, name } = refrigerator;

  const apply = useCallback(
    async (temperature: number) => {
      if (id === null) return;
      setApplying(true);
      try {
        // The reason is written in the language current when the change is sent.
        await setRefrigeratorTemp(id, temperature, t('device.manualReason'));
        if (!mounted.current) return;
        dialogs.alert(t('device.doneTitle'), t('device.doneMsg'));
        setInput('');
        onAccepted(temperature);
      } catch (error) {
        if (!mounted.current) return;
        dialogs.alert(t('device.errTitle'), serverMessage(error) ?? t('device.errSetFailed'));
      } finally {
        if (mounted.current) setApplying(false);
      }
    },
    [id, onAccepted, mounted],
  );

  const handleSetTemp = useCallback(() => {
    // Read like a number typed on a keypad: "12abc" is 12, text without a leading number is NaN.
    const temperature = readLeadingDecimal(input);
    if (Number.isNaN(temperature) || temperature < MIN_SET_TEMP || temperature > MAX_SET_TEMP) {
      dialogs.alert(t('device.errInputTitle'), t('device.errTempRange'));
      return;
    }
    // Nothing is busy while the confirmation is open; only "change" starts the request.
    dialogs.alert(
      t('device.confirmTitle'),
      t('device.confirmMsg', { name: name ?? '', temp: temperature }),
      [
        { text: t('device.cancel'), style: 'cancel' },
        { text: t('device.change'), style: 'destructive', onPress: () => void apply(temperature) },
      ],
    );
  }, [input, name, apply]);

  return { input, setInput, applying, handleSetTemp };
}
