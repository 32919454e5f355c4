/**
 * Where each row of a long list lies: heights of the rows that have been on screen, an
 * estimate (their mean) for the rest. Only the rows near the viewport are drawn; the others
 * are stood in for by space above and below, so the list keeps its full length.
 */
export class RowWindow {
  private heights: number[] = [];
  private tops: number[] = [0];
  // tops[0..fresh] are right; later ones are worked out again when asked for.
  private fresh = 0;
  private measuredSum = 0;
  private measuredCount = 0;

  constructor(private readonly fallback: number) {}

  get count(): number {
    return this.heights.length;
  }

  get estimate(): number {
    return this.measuredCount ? this.measuredSum / this.measuredCount : this.fallback;
  }

  /** The list holds `count` rows; rows only ever follow the ones already held. */
  setCount(count: number): void {
    const before = this.heights.length;
    if (count === before) return;
    for (let i = count; i < before; i++) this.forget(i);
    this.heights.length = count;
    this.heights.fill(0, before);
    this.tops.length = count + 1;
    this.fresh = Math.min(this.fresh, before, count);
  }

  /** The row's drawn height, or 0 while it has none. */
  measured(index: number): number {
    return this.heights[index] || 0;
  }

  /** Records a row's drawn height; says whether anything moved. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height > 0)) return false;
    const old = this.heights[index];
    if (old === height) return false;
    const estimate = this.estimate;
    this.forget(index);
    this.heights[index] = height;
    this.measuredSum += height;
    this.measuredCount++;
    // A new mean moves every row not yet measured.
    this.fresh = this.estimate === estimate ? Math.min(this.fresh, index) : 0;
    return true;
  }

  /** The widths changed: every height is a guess again. */
  forgetAll(): void {
    this.heights.fill(0);
    this.measuredSum = 0;
    this.measuredCount = 0;
    this.fresh = 0;
  }

  /** Distance from the list's top to row `index`'s top; `count` gives the whole length. */
  top(index: number): number {
    const i = Math.max(0, Math.min(index, this.count));
    if (i > this.fresh) {
      const estimate = this.estimate;
      for (let k = this.fresh; k < i; k++) this.tops[k + 1] = this.tops[k] + (this.heights[k] || estimate);
      this.fresh = i;
    }
    return this.tops[i];
  }

  /** The row that covers distance `y` from the list's top (the first or last row outside it). */
  indexAt(y: number): number {
    const n = this.count;
    if (n === 0) return 0;
    this.top(n);
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.tops[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private forget(index: number): void {
    const h = this.heights[index];
    if (h > 0) {
      this.measuredSum -= h;
      this.measuredCount--;
    }
  }
}
