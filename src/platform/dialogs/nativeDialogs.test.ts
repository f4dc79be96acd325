import { Alert } from 'react-native';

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
