/*
 * Checks the row geometry of RowWindow with plain numbers and no DOM. The tests feed heights
 * through setCount and measure, then read positions back through top and indexAt. Since tops are
 * worked out lazily, reading them both before and after a change also checks that stale positions
 * are recomputed.
 */
import { RowWindow } from './row-window';

describe('RowWindow', () => {
  it('places rows not yet drawn at the guess, then at the mean of the drawn ones', () => {
    const w = new RowWindow(72);
    w.setCount(5);
    expect([0, 1, 5].map((i) => w.top(i))).toEqual([0, 72, 360]);
    expect(w.measure(0, 100)).toBe(true);
    expect(w.measure(1, 60)).toBe(true);
    // Measured rows keep their own height; the rest take the mean, 80.
    expect([1, 2, 3, 5].map((i) => w.top(i))).toEqual([100, 160, 240, 400]);
    expect(w.measure(1, 60)).toBe(false);
    expect([0, 1, 2].map((i) => w.measured(i))).toEqual([100, 60, 0]);
  });

  // The mean of 50, 70 and 90 is 70, so the held rows end at 210 and the 1000 new ones add 70
  // each.
  it('keeps every earlier row in place when rows are appended', () => {
    const w = new RowWindow(72);
    w.setCount(3);
    [50, 70, 90].forEach((h, i) => w.measure(i, h));
    const before = [0, 1, 2, 3].map((i) => w.top(i));
    w.setCount(1003);
    expect([0, 1, 2, 3].map((i) => w.top(i))).toEqual(before);
    expect(w.top(1003)).toBe(210 + 1000 * 70);
  });

  it('finds the row at a distance: row edges belong to the row below, outside the list to the end rows', () => {
    const w = new RowWindow(10);
    w.setCount(4);
    const cases: Array<[number, number]> = [
      [-50, 0],
      [0, 0],
      [9.9, 0],
      [10, 1],
      [35, 3],
      [1e6, 3],
    ];
    expect(cases.map(([y]) => w.indexAt(y))).toEqual(cases.map(([, i]) => i));
    expect(new RowWindow(10).indexAt(5)).toBe(0);
  });

  it('ignores heights it cannot use and forgets all heights when the widths change', () => {
    const w = new RowWindow(72);
    w.setCount(2);
    expect([w.measure(0, 0), w.measure(-1, 50), w.measure(2, 50), w.measure(0, NaN)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    w.measure(0, 100);
    w.measure(1, 100);
    expect(w.top(2)).toBe(200);
    w.forgetAll();
    expect(w.top(2)).toBe(144);
  });

  // Dropping the third row must also take its 400 out of the mean: 200 / 2 gives 100, so three
  // rows end at 300. With the 400 still counted, the mean would be 200 and the end 400.
  it('drops the heights of rows no longer held', () => {
    const w = new RowWindow(72);
    w.setCount(3);
    [100, 100, 400].forEach((h, i) => w.measure(i, h));
    w.setCount(2);
    w.setCount(3);
    // The third row is a guess again: the mean of the two rows still measured.
    expect(w.top(3)).toBe(300);
  });
});
