import { useCallback, useState } from 'react';

import { serverMessage, setRefrigeratorTemp, type Refrigerator } from '../../api';
import { t, type TranslationKey } from '../../i18n';
import { readLeadingDecimal, setTempChange, type SetTempWarning } from '../../monitoring';
import { dialogs } from '../../platform';
import { useMountedRef } from '../shared';

export const MIN_SET_TEMP = -50;
export const MAX_SET_TEMP = 30;

const WARNING_TEXT: Record<SetTempWarning, TranslationKey> = {
  largeStep: 'device.warnLargeStep',
  freezerAboveZero: 'device.warnFreezerAboveZero',
};

export interface SetTemp {
  input: string;
  setInput: (text: string) => void;
  applying: boolean;
  handleSetTemp: () => void;
}

/**
 * The set-temperature form: checks the input, asks for confirmation naming the change from
 * `currentSetTemp` (the one shown), with a warning for a large step or a freezer above 0 ℃, and
 * sends the change. An accepted change is handed to `onAccepted`, which follows it until the
 * device reports it.
 */
export function useSetTemp(
  refrigerator: Refrigerator,
  currentSetTemp: number | null,
  onAccepted: (temperature: number) => void,
): SetTemp {
  const mounted = useMountedRef();
  const [input, setInput] = useState('');
  const [applying, setApplying] = useState(false);
  const { id, name, gateway_unit_type: unitType } = refrigerator;
  const current = currentSetTemp;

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
    const change = setTempChange(current, temperature, unitType);
    const warned = change.warnings.length > 0;
    // Nothing is busy while the confirmation is open; only "change" starts the request.
    dialogs.alert(
      t('device.confirmTitle'),
      `${t('device.confirmMsg', { name: name ?? '', temp: temperature })}\n${change.text}`,
      [
        { text: t('device.cancel'), style: 'cancel' },
        {
          text: t(warned ? 'device.changeAnyway' : 'device.change'),
          style: 'destructive',
          onPress: () => void apply(temperature),
        },
      ],
      warned ? { warning: change.warnings.map((w) => t(WARNING_TEXT[w])).join('\n') } : undefined,
    );
  }, [input, name, unitType, current, apply]);

  return { input, setInput, applying, handleSetTemp };
}
