import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button, as its own element: inside the navigation stack it shows the page beneath by itself.
 * Ionic's Angular wrapper would add only router handling, and with it the router's code at start-up.
 */
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class NavBackButton {
  /** The element shows only once it has a default address, even an empty one. */
  readonly defaultHref = input<string | undefined>(undefined);
  readonly text = input<string | undefined>(undefined);

  constructor() {
    defineCustomElement();
    const element = inject<ElementRef<HTMLElement & { defaultHref?: string; text?: string }>>(ElementRef).nativeElement;
    effect(() => {
      element.defaultHref = this.defaultHref();
      element.text = this.text();
    });
  }
}
