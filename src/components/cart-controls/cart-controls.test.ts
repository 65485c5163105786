/*
 * Checks the cart controls through their rendered elements and the outputs they emit. A helper
 * builds the component in a given state and records its outputs as text in one shared list, so a
 * test can act on the elements and then compare names, values and order in a single assertion.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CartControlsComponent, CartControlsKind } from './cart-controls';

/** The controls drawn with their own template, Ionic's elements left as plain elements. */
function controls(kind: CartControlsKind, inCart: boolean) {
  // An override is refused once the test module has been instantiated, so the reset comes first
  // and lets the helper run again.
  TestBed.resetTestingModule();
  TestBed.overrideComponent(CartControlsComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA], styleUrl: undefined, styles: [] } });
  const fixture = TestBed.createComponent(CartControlsComponent);
  // The required inputs must be set before the first change detection, because reading one without
  // a value throws.
  fixture.componentRef.setInput('kind', kind);
  fixture.componentRef.setInput('inCart', inCart);
  fixture.componentRef.setInput('units', '3');
  fixture.detectChanges();
  const events: string[] = [];
  const c = fixture.componentInstance;
  c.add.subscribe(() => events.push('add'));
  c.less.subscribe(() => events.push('less'));
  c.more.subscribe(() => events.push('more'));
  c.typing.subscribe((v) => events.push(`typing ${v}`));
  c.changed.subscribe((v) => events.push(`changed ${v}`));
  return { root: fixture.nativeElement as HTMLElement, events };
}

describe('a catalogue row’s cart controls', () => {
  it.each<[CartControlsKind, string, string, string]>([
    ['units', 'One less', 'Units', 'One more'],
    ['bales', 'One bale less', 'Bales', 'One bale more'],
  ])('in the cart, counting %s: names the -, the count and the + for a screen reader, and hands on each', (kind, less, field, more) => {
    const { root, events } = controls(kind, true);
    const parts = [...root.querySelectorAll('.controls > *')];
    expect(parts.map((e) => [e.className, e.getAttribute('aria-label')])).toEqual([
      ['minus', less],
      ['units', field],
      ['plus', more],
    ]);
    expect(root.querySelector('.add-to-cart')).toBeNull();
    const units = root.querySelector('.units') as HTMLElement & { value?: string };
    // Without Ionic's component the binding lands as a plain property on the element, hence the
    // widened type.
    expect(units.value).toBe('3');
    root.querySelector<HTMLElement>('.minus')!.click();
    root.querySelector<HTMLElement>('.plus')!.click();
    // A plain Event has no detail, so it is attached by hand in the shape Ionic's input events
    // carry.
    units.dispatchEvent(Object.assign(new Event('ionInput'), { detail: { value: '34' } }));
    units.dispatchEvent(Object.assign(new Event('ionChange'), { detail: { value: '34' } }));
    expect(events).toEqual(['less', 'more', 'typing 34', 'changed 34']);
  });

  it('out of the cart offers only "Add to Cart"', () => {
    const { root, events } = controls('bales', false);
    // Comparing the whole list of children also proves that no count, minus or plus is drawn
    // beside the button.
    expect([...root.querySelectorAll('.controls > *')].map((e) => e.textContent?.trim())).toEqual(['Add to Cart']);
    root.querySelector<HTMLElement>('.add-to-cart')!.click();
    expect(events).toEqual(['add']);
  });
});
