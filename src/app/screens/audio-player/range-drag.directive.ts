import { Directive, ElementRef, EventEmitter, HostListener, Output } from '@angular/core';

/** Tells the screen when the member presses and releases a range slider, with its value then. */
// Meant for every range of the module, hence the element selector.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-range', standalone: false })
export class RangeDragDirective {
  @Output() ionStart = new EventEmitter<number>();
  @Output() ionEnd = new EventEmitter<number>();
  /** A touch the system cancelled: the drag ends without a value. */
  @Output() ionCancel = new EventEmitter<void>();
  isSliding = false;

  constructor(private elemRef: ElementRef<HTMLElement & { value?: unknown }>) {}

  @HostListener('mousedown', ['$event'])
  @HostListener('touchstart', ['$event'])
  onStart(event: Event): void {
    this.isSliding = true;
    this.ionStart.emit(this.value());
    event.preventDefault();
  }

  // A release over the slider reaches both listeners; the first one ends the drag.
  @HostListener('mouseup', ['$event'])
  @HostListener('touchend', ['$event'])
  @HostListener('document:mouseup', ['$event'])
  onEnd(event: Event): void {
    if (!this.isSliding) return;
    this.isSliding = false;
    this.ionEnd.emit(this.value());
    event.preventDefault();
  }

  @HostListener('touchcancel')
  onCancel(): void {
    if (!this.isSliding) return;
    this.isSliding = false;
    this.ionCancel.emit();
  }

  private value(): number {
    return Number(this.elemRef.nativeElement.value ?? 0);
  }
}
