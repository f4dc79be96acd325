import { toPushMessage } from './message';

describe('toPushMessage', () => {
  it.each<[string, unknown, object]>([
    [
      'a data message',
      { messageId: 'm-1', data: { alert_type: 'DOOR_OPEN' }, notification: { title: 'x' } },
      { messageId: 'm-1', data: { alert_type: 'DOOR_OPEN' } },
    ],
    [
      'nested and numeric data values as JSON text',
      { data: { triggered_value: 9.5, extra: { a: 1 }, gone: null } },
      { data: { triggered_value: '9.5', extra: '{"a":1}' } },
    ],
    ['a message without data', { messageId: 'm-2' }, { messageId: 'm-2' }],
    ['an id and data of the wrong kind', { messageId: 7, data: ['x'] }, {}],
    ['no object at all', 'hello', {}],
  ])('keeps only the id and texts of %s', (_, raw, expected) => {
    expect(toPushMessage(raw)).toEqual(expected);
  });
});
