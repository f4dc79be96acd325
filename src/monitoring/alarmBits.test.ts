import { ALARM_BIT_DEFS, decodeAlarmBits, isRangeBreach, rangeState } from '.';

describe('ALARM_BIT_DEFS', () => {
  it('lists bits 0 to 15 in order, each value its power of two', () => {
    expect(ALARM_BIT_DEFS.map((d) => [d.bit, d.value])).toEqual(
      Array.from({ length: 16 }, (_, bit) => [bit, 2 ** bit]),
    );
  });
});

describe('decodeAlarmBits', () => {
  it.each<[number | null | undefined, string, string[]]>([
    [undefined, 'en', []],
    [null, 'ko', []],
    [0, 'en', []],
    [-1, 'en', []],
    [-32768, 'ko', []],
    [3, 'en', ['High Temperature Alarm', 'Low Temperature Alarm']],
    [32784, 'ko', ['문 열림 알람', '상한 온도 센서 고장']],
    [32784, 'en', ['Door Open Alarm', 'High Temp Sensor Fault']],
    [
      0x5500,
      'en',
      [
        'VOCs Sensor Fault',
        'Temperature Sensing Fault',
        'Evaporator Temp Fault',
        'Temperature Control Failure',
      ],
    ],
    [65537, 'en', ['High Temperature Alarm']],
    [65536, 'en', ['Unknown bit \u2014 code 65536']],
    [65536, 'ko', ['코드 65536 \u2014 알 수 없는 비트']],
    // Sets beyond the 32-bit range still decode bit by bit.
    [2 ** 31 + 16, 'en', ['Door Open Alarm']],
    [2 ** 32 + 2 ** 15, 'en', ['High Temp Sensor Fault']],
    [2 ** 32, 'en', ['Unknown bit \u2014 code 4294967296']],
    [2 ** 53 + 2, 'en', ['Low Temperature Alarm']],
    [1e21, 'en', ['Unknown bit \u2014 code 1000000000000000000000']],
  ])('%p in %s', (bits, lang, expected) => {
    expect(decodeAlarmBits(bits, lang)).toEqual(expected);
  });

  it('decodes every defined bit alone to its own row, in either language', () => {
    for (const def of ALARM_BIT_DEFS) {
      expect([decodeAlarmBits(def.value, 'ko'), decodeAlarmBits(def.value, 'en')]).toEqual([
        [def.ko],
        [def.en],
      ]);
    }
    expect(decodeAlarmBits(0xffff, 'en')).toEqual(ALARM_BIT_DEFS.map((d) => d.en));
  });
});

describe('range state', () => {
  it.each<[number | null | undefined, boolean]>([
    [1, true],
    [2, true],
    [3, true],
    [0x10003, true],
    [2 ** 31 + 1, true],
    [0, false],
    [null, false],
    [undefined, false],
    [4, false],
    [16, false],
    [65536, false],
    [2 ** 31, false],
    [-1, false],
  ])('%p is a breach: %p', (bits, breach) => {
    expect(isRangeBreach(bits)).toBe(breach);
    expect(rangeState(bits)).toBe(breach ? 'breach' : 'normal');
  });
});
