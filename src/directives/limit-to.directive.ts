import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';
import { AppPlatform } from '../platform/app-shell/app-platform';

/** The text field itself: the host when it is one, else the input inside it (an Ionic input or search bar). */
function nativeField(host: HTMLElement): HTMLInputElement | HTMLTextAreaElement | null {
  if (host instanceof HTMLInputElement || host instanceof HTMLTextAreaElement) return host;
  return host.querySelector('input, textarea');
}

/**
 * `limit-to="N"`: caps a text field at N characters (16-bit units, as the field counts its length). Android's
 * keyboards ignore a field's maximum length while composing, so there every key release cuts the text and
 * reports it as the field's own change; elsewhere the field gets the maximum length when it gains the focus.
 */
@Directive({ selector: '[limit-to]' })
export class DirectivesLimtToDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly platform = inject(AppPlatform);
  readonly limitTo = input<number | string | undefined>(undefined, { alias: 'limit-to' });

  private limit(): number | undefined {
    const n = Number(this.limitTo());
    return Number.isInteger(n) && n >= 0 ? n : undefined;
  }

  @HostListener('keyup')
  onKeyup(): void {
    const n = this.limit();
    if (n === undefined || this.platform.name() !== 'android') return;
    const field = nativeField(this.host.nativeElement);
    if (!field) return;
    field.value = field.value.slice(0, n);
    // The field's own change event, so the screen's bound value and its listeners see the cut text.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }

  @HostListener('focusin')
  onFocus(): void {
    const n = this.limit();
    if (n === undefined || this.platform.name() === 'android') return;
    const field = nativeField(this.host.nativeElement);
    if (field) field.maxLength = n;
    const host = this.host.nativeElement as HTMLElement & { maxlength?: number };
    if (host !== field && 'maxlength' in host) host.maxlength = n;
  }
}
