import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { escapeButton, useDialogQueue } from './dialogQueue';
import { DialogHost, dialogs } from './index.web';

beforeEach(() => {
  useDialogQueue.setState({ queue: [] });
  dialogs.setDismissLabel(() => 'OK');
});

function buttonLabels(): (string | undefined)[] {
  return screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
}

describe('web DialogHost', () => {
  it('shows nothing until an alert is queued', () => {
    render(<DialogHost />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows title, message with its line breaks and a single OK when no buttons are given', () => {
    render(<DialogHost />);
    act(() => dialogs.alert('저장 실패', '첫 줄\n둘째 줄'));

    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('저장 실패')).toBeTruthy();
    expect(screen.getByText('첫 줄\n둘째 줄')).toBeTruthy();
    expect(buttonLabels()).toEqual(['OK']);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the buttons in order; a press closes the dialog before its onPress runs', () => {
    const seen: string[] = [];
    const onLogout = jest.fn(() => {
      seen.push(useDialogQueue.getState().queue.length === 0 ? 'closed' : 'still open');
    });
    render(<DialogHost />);
    act(() =>
      dialogs.alert('로그아웃', '로그아웃 하시겠습니까?', [
        { text: '취소', style: 'cancel' },
        { text: '로그아웃', style: 'destructive', onPress: onLogout },
      ]),
    );

    expect(buttonLabels()).toEqual(['취소', '로그아웃']);
    fireEvent.press(screen.getByRole('button', { name: '로그아웃' }));

    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['closed']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows queued dialogs one at a time, first in first out', () => {
    const first = jest.fn();
    render(<DialogHost />);
    act(() => {
      dialogs.alert('첫째', undefined, [{ text: '확인', onPress: first }]);
      dialogs.alert('둘째');
    });

    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByText('첫째')).toBeTruthy();
    expect(screen.queryByText('둘째')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '확인' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('둘째')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('names the single dismiss button with the label of the moment the alert is raised', () => {
    let label = '확인';
    dialogs.setDismissLabel(() => label);
    render(<DialogHost />);
    act(() => {
      dialogs.alert('저장 실패');
      label = 'OK';
      dialogs.alert('Save failed');
    });

    expect(buttonLabels()).toEqual(['확인']);
    fireEvent.press(screen.getByRole('button', { name: '확인' }));
    expect(screen.getByText('Save failed')).toBeTruthy();
    expect(buttonLabels()).toEqual(['OK']);
  });

  it('leaves named buttons as they are, whatever the dismiss label', () => {
    dialogs.setDismissLabel(() => '확인');
    render(<DialogHost />);
    act(() => dialogs.alert('로그아웃', undefined, [{ text: 'Cancel', style: 'cancel' }]));
    expect(buttonLabels()).toEqual(['Cancel']);
  });

  it('shows a dialog opened from a button press next', () => {
    render(<DialogHost />);
    act(() =>
      dialogs.alert('확인', undefined, [
        { text: '다음', onPress: () => dialogs.alert('이어지는 알림') },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: '다음' }));
    expect(screen.getByText('이어지는 알림')).toBeTruthy();
  });
});

describe('escapeButton', () => {
  const cancel = { text: '취소', style: 'cancel' as const };
  const ok = { text: '확인' };
  const logout = { text: '로그아웃', style: 'destructive' as const };
  it.each([
    ['the cancelling button, wherever it stands', [logout, cancel], cancel],
    ['the only button', [ok], ok],
    ['the only button, even a destructive one', [logout], logout],
    ['none when the user has to choose', [ok, logout], undefined],
    ['none without buttons', [], undefined],
  ])('is %s', (_case, buttons, expected) => {
    expect(escapeButton(buttons)).toBe(expected);
  });
});
