import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, StyleSheet } from 'react-native';

import { colors } from '../../theme';
import { useDialogQueue } from './dialogQueue';

import type * as NativeDialogs from './index.native';

// The Jest set-up puts the fake in this module's place; here the Android binding itself is tested.
const { dialogs } = jest.requireActual<typeof NativeDialogs>('./index.native');

const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

beforeEach(() => {
  shown.mockClear();
  dialogs.setDismissLabel(() => 'OK');
});

describe('Android dialogs', () => {
  it.each([
    ['no buttons', undefined],
    ['an empty list of buttons', []],
  ])('with %s: one button named by the dismiss label at the time of the alert', (_, buttons) => {
    let label = '확인';
    dialogs.setDismissLabel(() => label);
    dialogs.alert('저장 실패', '다시 시도해 주세요.', buttons);
    label = 'OK';
    dialogs.alert('Save failed', undefined, buttons);

    expect(shown.mock.calls).toEqual([
      ['저장 실패', '다시 시도해 주세요.', [{ text: '확인' }]],
      ['Save failed', undefined, [{ text: 'OK' }]],
    ]);
  });

  it('passes named buttons with their style and handler, and adds no dismiss button', () => {
    const onPress = jest.fn();
    dialogs.setDismissLabel(() => '확인');
    dialogs.alert('로그아웃', '로그아웃 하시겠습니까?', [
      { text: '취소', style: 'cancel' },
      { text: '로그아웃', style: 'destructive', onPress },
    ]);

    expect(shown.mock.calls).toEqual([
      [
        '로그아웃',
        '로그아웃 하시겠습니까?',
        [
          { text: '취소', style: 'cancel', onPress: undefined },
          { text: '로그아웃', style: 'destructive', onPress },
        ],
      ],
    ]);
  });
});

describe('Android dialogs with a warning line', () => {
  const { DialogHost } = jest.requireActual<typeof NativeDialogs>('./index.native');

  beforeEach(() => useDialogQueue.setState({ queue: [] }));

  it('are drawn in-app with the warning in the alarm colour; the buttons work as on an alert', () => {
    const onChange = jest.fn();
    render(<DialogHost />);
    act(() =>
      dialogs.alert(
        '온도 설정',
        '-20.0℃ → 25.0℃ (+45.0℃)',
        [
          { text: '취소', style: 'cancel' },
          { text: '그래도 변경', style: 'destructive', onPress: onChange },
        ],
        { warning: '냉동고를 0℃ 위로 설정합니다.' },
      ),
    );
    expect(shown).not.toHaveBeenCalled();
    expect(
      StyleSheet.flatten(screen.getByText('냉동고를 0℃ 위로 설정합니다.').props.style).color,
    ).toBe(colors.textAlarm);
    fireEvent.press(screen.getByRole('button', { name: '그래도 변경' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('온도 설정')).toBeNull();
  });

  it('the back button does what the cancelling or only button does; a choice stays open', () => {
    const onCancel = jest.fn();
    render(<DialogHost />);
    act(() =>
      dialogs.alert('A', undefined, [{ text: 'Yes' }, { text: 'No', style: 'destructive' }], {
        warning: 'careful',
      }),
    );
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('careful')).toBeTruthy();
    act(() => useDialogQueue.setState({ queue: [] }));
    act(() =>
      dialogs.alert(
        'B',
        undefined,
        [
          { text: 'Go', style: 'destructive' },
          { text: 'No', style: 'cancel', onPress: onCancel },
        ],
        { warning: 'careful' },
      ),
    );
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('careful')).toBeNull();
  });
});
