import { Directive, EventEmitter, HostListener, Output } from '@angular/core';

/**
 * Makes an element that is not a button work like one: it takes focus, readers call it a button, and
 * Enter or Space does what a tap does (Space without scrolling the page).
 */
@Directive({
  selector: '[appPress]',
  host: { role: 'button', tabindex: '0' },
})
export class PressDirective {
  @Output() readonly appPress = new EventEmitter<void>();

  @HostListener('click')
  @HostListener('keydown.enter')
  pressed(): void {
    this.appPress.emit();
  }

  @HostListener('keydown.space', ['$event'])
  spaced(event: Event): void {
    event.preventDefault();
    this.appPress.emit();
  }
}
