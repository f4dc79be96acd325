import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, changePassword, useAuthStore, type User } from '../../api';
import { translate, useI18nStore, type TranslationKey } from '../../i18n';
import { fakeCredentialStore, fakeDialogs } from '../../platform/testing';
import { deferred } from '../testing';
import { ChangePasswordScreen, isPasswordValid } from './index';

jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  changePassword: jest.fn(),
}));

const mockChangePassword = jest.mocked(changePassword);
const ko = (key: TranslationKey) => translate('ko', key);

const VALID = 'Abcdef1!';
// The store's own action, put back before each test that does not replace it.
const realClearMustChangePassword = useAuthStore.getState().clearMustChangePassword;

const temporaryUser: User = {
  id: 7,
  email: 'temp@zemro.example',
  name: 'Temp',
  role: 'viewer',
  companyId: 1,
  companyName: 'ZEMRO',
  must_change_password: true,
};

describe('isPasswordValid', () => {
  it.each([
    ['8 characters with every class', 'Abcdef1!', true],
    [
      'each of the eight marks',
      'Abcdef1@ Abcdef1# Abcdef1$ Abcdef1% Abcdef1^ Abcdef1& Abcdef1*',
      true,
    ],
    ['other characters beside the four classes', 'Ab1!-_ 가', true],
    ['7 characters', 'Abcde1!', false],
    ['a hyphen as the only mark', 'Abcdef1-', false],
    ['an underscore as the only mark', 'Abcdef1_', false],
    ['Hangul in place of the upper-case letter', '가bcdef1!', false],
    ['Hangul in place of the lower-case letter', 'A가CDEF1!', false],
    ['no upper-case letter', 'abcdef1!', false],
    ['no lower-case letter', 'ABCDEF1!', false],
    ['no digit', 'Abcdefg!', false],
    ['no mark', 'Abcdefg1', false],
    ['non-ASCII digits and letters only', 'Ａｂｃ１２３!!', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_, password, expected) => {
    expect(isPasswordValid(password)).toBe(expected);
  });

  it('counts UTF-16 code units: Hangul fills the length, an emoji counts twice', () => {
    expect(isPasswordValid('Aa1!가나다라')).toBe(true);
    expect(isPasswordValid('Aa1!가나다')).toBe(false);
    expect(isPasswordValid('Aa1!🔑🔑')).toBe(true);
  });
});

function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('changepw-current'), current);
  fireEvent.changeText(screen.getByTestId('changepw-new'), next);
  fireEvent.changeText(screen.getByTestId('changepw-confirm'), confirmation);
}

const submitButton = () => screen.getByRole('button', { name: ko('changePw.submitBtn') });

async function submit() {
  await act(async () => {
    fireEvent.press(submitButton());
  });
}

describe('ChangePasswordScreen', () => {
  beforeEach(() => {
    mockChangePassword.mockReset();
    mockChangePassword.mockResolvedValue(undefined);
    useI18nStore.setState({ lang: 'ko' });
    useAuthStore.setState({
      token: 'access',
      user: temporaryUser,
      clearMustChangePassword: realClearMustChangePassword,
    });
  });

  it('shows the hint while the new password breaks the rule', () => {
    render(<ChangePasswordScreen />);
    expect(screen.getByText(ko('changePw.hint'))).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('changepw-new'), VALID);
    expect(screen.queryByText(ko('changePw.hint'))).toBeNull();

    fireEvent.changeText(screen.getByTestId('changepw-new'), VALID.slice(0, 7));
    expect(screen.getByText(ko('changePw.hint'))).toBeTruthy();
  });

  it.each<[string, string, string, string, TranslationKey]>([
    ['the confirmation is empty', 'Temp1234!', VALID, '', 'changePw.errAllFields'],
    ['the current password is empty', '', VALID, VALID, 'changePw.errAllFields'],
    ['a field is empty and the rule broken', 'Temp1234!', 'short', '', 'changePw.errAllFields'],
    ['the rule is broken and the fields differ', 'Temp1234!', 'short', 'other', 'changePw.errRule'],
    ['a blank-only field is not empty', '   ', 'short', 'short', 'changePw.errRule'],
    ['the confirmation differs', 'Temp1234!', VALID, 'Abcdef1?', 'changePw.errMismatch'],
    [
      'the confirmation differs by a blank',
      'Temp1234!',
      VALID,
      `${VALID} `,
      'changePw.errMismatch',
    ],
  ])('reports only the first check that fails: %s', async (_, current, next, confirmation, key) => {
    render(<ChangePasswordScreen />);
    fill(current, next, confirmation);

    await submit();

    expect(fakeDialogs.shown).toEqual([
      { title: ko('changePw.errInputTitle'), message: ko(key), buttons: undefined },
    ]);
    expect(mockChangePassword).not.toHaveBeenCalled();
  });

  it('sends the texts as typed, then clears the flag in store and storage', async () => {
    render(<ChangePasswordScreen />);
    fill(' Temp1234! ', `${VALID} `, `${VALID} `);

    await submit();

    expect(mockChangePassword).toHaveBeenCalledWith(' Temp1234! ', `${VALID} `);
    expect(fakeDialogs.shown).toEqual([]);
    expect(useAuthStore.getState().user?.must_change_password).toBe(false);
    const stored = JSON.parse(fakeCredentialStore.data.get('auth_user') ?? 'null') as User;
    expect(stored).toMatchObject({ id: 7, must_change_password: false });
  });

  it('is busy while the change is out and does not send twice', async () => {
    const answer = deferred();
    mockChangePassword.mockReturnValue(answer.promise);
    const clear = jest.fn(async () => {});
    useAuthStore.setState({ clearMustChangePassword: clear });
    render(<ChangePasswordScreen />);
    fill('Temp1234!', VALID, VALID);

    await submit();
    expect(screen.getByTestId('submit-busy')).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    await submit();
    expect(mockChangePassword).toHaveBeenCalledTimes(1);
    expect(clear).not.toHaveBeenCalled();

    await act(async () => answer.resolve());
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string]>([
    [
      "the server's message",
      new ApiError('Request failed with status code 400', 400, {
        message: '현재 비밀번호가 틀립니다',
      }),
      '현재 비밀번호가 틀립니다',
    ],
    [
      'the catalogue text, never the description',
      new ApiError('Request failed with status code 500', 500, { error: 'x' }),
      ko('changePw.errFailedMsg'),
    ],
    [
      'the catalogue text for a lost connection',
      new ApiError('Network Error'),
      ko('changePw.errFailedMsg'),
    ],
  ])('a refused change shows %s and keeps the screen', async (_, failure, message) => {
    mockChangePassword.mockRejectedValue(failure);
    render(<ChangePasswordScreen />);
    fill('Temp1234!', VALID, VALID);

    await submit();

    expect(fakeDialogs.shown).toEqual([
      { title: ko('changePw.errFailedTitle'), message, buttons: undefined },
    ]);
    expect(useAuthStore.getState().user?.must_change_password).toBe(true);
    expect(screen.queryByTestId('submit-busy')).toBeNull();
    expect(screen.getByTestId('changepw-new').props.value).toBe(VALID);
  });

  it('reports a failure to store the cleared flag with the catalogue text and stays', async () => {
    fakeCredentialStore.failNext('set', new Error('keystore locked'));
    render(<ChangePasswordScreen />);
    fill('Temp1234!', VALID, VALID);

    await submit();

    expect(mockChangePassword).toHaveBeenCalledTimes(1);
    expect(fakeDialogs.shown).toEqual([
      {
        title: ko('changePw.errFailedTitle'),
        message: ko('changePw.errFailedMsg'),
        buttons: undefined,
      },
    ]);
    expect(useAuthStore.getState().user?.must_change_password).toBe(true);
    expect(submitButton()).toBeEnabled();
  });

  it('draws its texts in English after a language switch', () => {
    render(<ChangePasswordScreen />);
    act(() => useI18nStore.setState({ lang: 'en' }));

    expect(screen.getByText('Password Change Required')).toBeTruthy();
    expect(screen.getByLabelText('Confirm New Password')).toBeTruthy();
    expect(screen.getByText(translate('en', 'changePw.hint'))).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Show' })).toHaveLength(3);
  });
});
