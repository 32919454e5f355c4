/*
 * Pins timeLabel at its edges: 61.9997 is floored to 61, 3700 drops its hour, negatives and NaN
 * read 00:00.
 */
import { timeLabel } from './time-label.pipe';

describe('timeLabel', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [61.9997, '01:01'],
    [599, '09:59'],
    [3599, '59:59'],
    [3700, '01:40'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s seconds reads %s', (seconds, label) => {
    expect(timeLabel(seconds)).toBe(label);
  });
});
