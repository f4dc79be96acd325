// The 16 alarm bits of a refrigerator (`latest_alarm`, `alarm_bits`) and what they mean.
// Their texts live here rather than in the catalogue, with one column per language.

export interface AlarmBitDef {
  readonly bit: number;
  readonly value: number;
  readonly ko: string;
  readonly en: string;
}

export const ALARM_BIT_DEFS: readonly AlarmBitDef[] = [
  { bit: 0, value: 1, ko: '상한 온도 알람', en: 'High Temperature Alarm' },
  { bit: 1, value: 2, ko: '하한 온도 알람', en: 'Low Temperature Alarm' },
  { bit: 2, value: 4, ko: '외기 고온 알람', en: 'Ambient High Temp Alarm' },
  { bit: 3, value: 8, ko: '응축기 고온 알람', en: 'Condenser High Temp Alarm' },
  { bit: 4, value: 16, ko: '문 열림 알람', en: 'Door Open Alarm' },
  { bit: 5, value: 32, ko: '정전 알람', en: 'Power Outage Alarm' },
  { bit: 6, value: 64, ko: '전원 전압 회로 고장', en: 'Power Voltage Circuit Fault' },
  { bit: 7, value: 128, ko: '배터리 전압 회로 고장', en: 'Battery Voltage Circuit Fault' },
  { bit: 8, value: 256, ko: 'VOCs 센서 고장', en: 'VOCs Sensor Fault' },
  { bit: 9, value: 512, ko: '배터리 부족 알람', en: 'Low Battery Alarm' },
  { bit: 10, value: 1024, ko: '온도 측정 고장', en: 'Temperature Sensing Fault' },
  { bit: 11, value: 2048, ko: '외기온도 센서 고장', en: 'Ambient Temp Sensor Fault' },
  { bit: 12, value: 4096, ko: '증발기 온도 고장', en: 'Evaporator Temp Fault' },
  { bit: 13, value: 8192, ko: '응축기 온도 고장', en: 'Condenser Temp Fault' },
  { bit: 14, value: 16384, ko: '온도 제어 실패', en: 'Temperature Control Failure' },
  { bit: 15, value: 32768, ko: '상한 온도 센서 고장', en: 'High Temp Sensor Fault' },
];

const HIGH_LIMIT = 1;
const LOW_LIMIT = 2;

/**
 * Whether the power of two `value` is set in `bits`. Division instead of `&`: the bitwise
 * operators work on 32-bit integers and would misread sets of 2^31 and above.
 */
function hasBit(bits: number, value: number): boolean {
  return bits > 0 && Math.floor(bits / value) % 2 === 1;
}

function decimal(bits: number): string {
  // String() would switch to exponent notation from 1e21 on.
  return Number.isInteger(bits) ? BigInt(bits).toString() : String(bits);
}

/** The texts of the alarms set in `bits`, in table order; empty when none is set. */
export function decodeAlarmBits(bits: number | null | undefined, lang: string): string[] {
  const set = bits ?? 0;
  if (!(set > 0)) return [];
  const english = lang === 'en';
  const texts = ALARM_BIT_DEFS.filter((def) => hasBit(set, def.value)).map((def) =>
    english ? def.en : def.ko,
  );
  if (texts.length > 0) return texts;
  // Only bits above 15: name the code so that it can be reported.
  return english
    ? [`Unknown bit \u2014 code ${decimal(set)}`]
    : [`코드 ${decimal(set)} \u2014 알 수 없는 비트`];
}

/** True when the temperature has left its range: the upper or the lower limit alarm is set. */
export function isRangeBreach(bits: number | null | undefined): boolean {
  const set = bits ?? 0;
  return hasBit(set, HIGH_LIMIT) || hasBit(set, LOW_LIMIT);
}
