import type { ReadingSummary } from '../../monitoring';
import { doorLine } from './detailTexts';

const summary = (doorOpenings: number, spacingMs: number | null): ReadingSummary => ({
  min: null,
  max: null,
  outOfRangeMs: 0,
  longest: null,
  doorOpenings,
  spacingMs,
});

describe('the door line says the count is of what the readings show', () => {
  it.each<[number, number | null, string, string]>([
    [
      3,
      60_000,
      '기록된 문 열림 3회 · 기록 간격 약 1분',
      'Door openings recorded: 3 · readings about every 1 min',
    ],
    // The 72 h range is thinned by the server: the coarser spacing is what makes the count low.
    [
      17,
      12 * 60_000,
      '기록된 문 열림 17회 · 기록 간격 약 12분',
      'Door openings recorded: 17 · readings about every 12 min',
    ],
    [
      0,
      150_000,
      '기록된 문 열림 0회 · 기록 간격 약 3분',
      'Door openings recorded: 0 · readings about every 3 min',
    ],
    // Under a minute the minutes would read "0": seconds instead.
    [
      2,
      10_000,
      '기록된 문 열림 2회 · 기록 간격 약 10초',
      'Door openings recorded: 2 · readings about every 10 s',
    ],
    [
      1,
      59_400,
      '기록된 문 열림 1회 · 기록 간격 약 59초',
      'Door openings recorded: 1 · readings about every 59 s',
    ],
    [
      1,
      59_600,
      '기록된 문 열림 1회 · 기록 간격 약 1분',
      'Door openings recorded: 1 · readings about every 1 min',
    ],
    [
      1,
      200,
      '기록된 문 열림 1회 · 기록 간격 약 1초',
      'Door openings recorded: 1 · readings about every 1 s',
    ],
    // One reading has no spacing to tell.
    [1, null, '기록된 문 열림 1회', 'Door openings recorded: 1'],
  ])('%p openings, spacing %p ms', (n, spacing, ko, en) => {
    expect(doorLine(summary(n, spacing), 'ko')).toBe(ko);
    expect(doorLine(summary(n, spacing), 'en')).toBe(en);
  });
});
