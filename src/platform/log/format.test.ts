import { formatLogLine } from './format';
import { log } from './index.web';

class FakeApiError extends Error {
  constructor(
    public description: string,
    public status?: number,
    public body?: unknown,
  ) {
    super(description);
  }
}

class Session {
  constructor(public token: string) {}
}

const SECRET = 'eyJ-secret-token';

describe('formatLogLine', () => {
  it.each<[string, unknown, string]>([
    [
      'an ApiError with status',
      new FakeApiError('Request failed', 401, { token: SECRET }),
      '[X] fail: 401 Request failed',
    ],
    ['an ApiError without status', new FakeApiError('Network Error'), '[X] fail: Network Error'],
    [
      'an ApiError-like plain object',
      { description: 'timeout', status: 0, headers: { Authorization: SECRET } },
      '[X] fail: 0 timeout',
    ],
    ['an Error', new TypeError('boom'), '[X] fail: boom'],
    ['an Error without message', new RangeError(), '[X] fail: [RangeError]'],
    ['a string', 'abc-123', '[X] fail: abc-123'],
    ['a number', 3, '[X] fail: 3'],
    ['an object holding a token', { token: SECRET }, '[X] fail: [Object]'],
    ['a class instance holding a token', new Session(SECRET), '[X] fail: [Session]'],
    ['an array holding a token', [SECRET], '[X] fail: [Array]'],
    [
      'an object without prototype',
      Object.assign(Object.create(null), { token: SECRET }),
      '[X] fail: [Object]',
    ],
    ['null', null, '[X] fail: [null]'],
    ['a boolean', true, '[X] fail: [Boolean]'],
  ])('renders %s safely', (_, detail, line) => {
    const rendered = formatLogLine('[X] fail:', detail);
    expect(rendered).toBe(line);
    expect(rendered).not.toContain(SECRET);
  });

  it('prints the message alone without a detail', () => {
    expect(formatLogLine('[App] 시작')).toBe('[App] 시작');
    expect(formatLogLine('[FCM] 수신:', undefined)).toBe('[FCM] 수신:');
  });
});

describe('console log binding', () => {
  it.each(['info', 'warn'] as const)('writes one %s line', (level) => {
    const spy = jest.spyOn(console, level).mockImplementation(() => undefined);
    log[level]('[BG] 실패:', new FakeApiError('Request failed', 500, { token: SECRET }));
    expect(spy.mock.calls).toEqual([['[BG] 실패: 500 Request failed']]);
    spy.mockRestore();
  });
});
