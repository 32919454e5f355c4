import { Pipe, PipeTransform } from '@angular/core';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A duration as "mm:ss": whole seconds, minutes modulo 60, no hours (3,700 s reads 01:40). */
export function timeLabel(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

@Pipe({ name: 'timeLabel', standalone: false })
export class TimeLabelPipe implements PipeTransform {
  transform(seconds: number): string {
    return timeLabel(seconds);
  }
}
