/*
 * These tests render the cart controls and the item frame on their own and check the labels,
 * picture name, attribute grid and events that a host page relies on. Each case goes through
 * render, which builds a fresh component, sets its inputs and draws it once. Later input changes
 * are made through the fixture and need their own detectChanges before the page is read again.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CartControlsComponent } from '../cart-controls/cart-controls';
import { FramedItem, StockItemFrame, type StockItemKind } from './stock-item-frame';

// Ionic's elements stay unknown tags here: what is checked is what the pieces write into the page.
function render<T>(type: Type<T>, inputs: Record<string, unknown>) {
  // The reset comes first because TestBed refuses an override once its module has been
  // instantiated, and the first test renders two components.
  TestBed.resetTestingModule();
  // Emptying imports leaves the ion- tags without a component behind them, and the schema makes
  // Angular accept them and their properties.
  TestBed.overrideComponent(type, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA], styleUrls: [], styles: [] } });
  const fixture = TestBed.createComponent(type);
  // Inputs go in before the first detectChanges, since reading a required input that has no value
  // throws.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

/**
 * The shade and the material code differ so that the picture's name shows which was used, and the
 * null pettern gives the attribute grid a missing value.
 */
const ITEM: FramedItem = {
  myshadeimage: 'pics/M1-07.jpg',
  myshade: '07',
  material_code: 'M1',
  product: 'Brand',
  colour: 'Navy',
  pettern: null,
  blend: 'Wool',
  width: '58',
  season_name: 'S1',
  mrp: '900',
  rate: '450',
};

describe('the item view pieces of the two stock modes', () => {
  it.each<[StockItemKind, string[]]>([
    ['ready', ['One less', 'Units', 'One more']],
    ['package', ['One bale less', 'Bales', 'One bale more']],
  ])('%s goods: the count is named %j, and the picture by its shade or its material', (kind, names) => {
    // The two components name the modes differently: ready and package for the frame, units and
    // bales for the cart controls.
    const counted = kind === 'ready' ? 'units' : 'bales';
    const { el } = render(CartControlsComponent, { kind: counted, placement: 'item', inCart: true, units: '3' });
    expect(el.querySelector('.controls')?.classList.contains('in-row')).toBe(false);
    const labelled = ['.minus', '.units', '.plus'].map((s) => el.querySelector(s)?.getAttribute('aria-label'));
    expect(labelled).toEqual(names);
    const frame = render(StockItemFrame, { kind, item: ITEM });
    expect(frame.el.querySelector('.item-picture img')?.getAttribute('alt')).toBe(kind === 'ready' ? '07' : 'M1');
  });

  it('offers "Add to Cart" in place of the count, and hands each control to the host', () => {
    const { fixture, el } = render(CartControlsComponent, { kind: 'units', placement: 'item', inCart: false, units: '0' });
    const said: string[] = [];
    const stepper = fixture.componentInstance;
    stepper.add.subscribe(() => said.push('add'));
    stepper.less.subscribe(() => said.push('less'));
    stepper.more.subscribe(() => said.push('more'));
    expect(el.querySelector('.units')).toBeNull();
    (el.querySelector('.add-to-cart') as HTMLElement).click();
    // The test plays the host here: it sets inCart itself and redraws, so that the minus and plus
    // buttons exist for the clicks below.
    fixture.componentRef.setInput('inCart', true);
    fixture.detectChanges();
    expect(el.querySelector('.add-to-cart')).toBeNull();
    (el.querySelector('.minus') as HTMLElement).click();
    (el.querySelector('.plus') as HTMLElement).click();
    expect(said).toEqual(['add', 'less', 'more']);
  });

  it('asks for the full picture only once there is an item, and shows its attributes in rows of two', () => {
    // Without an item the picture button is still drawn, but its handler stops at the undefined
    // item and emits nothing.
    const { fixture, el } = render(StockItemFrame, { kind: 'package' });
    let zooms = 0;
    fixture.componentInstance.zoom.subscribe(() => zooms++);
    (el.querySelector('.item-picture') as HTMLElement).click();
    expect(zooms).toBe(0);
    expect(el.querySelector('.attributes')).toBeNull();
    fixture.componentRef.setInput('item', ITEM);
    fixture.detectChanges();
    (el.querySelector('.item-picture') as HTMLElement).click();
    expect(zooms).toBe(1);
    // Each row becomes a list of "value/caption" texts. The second row is slice(2, 4) of the
    // attributes, pattern and blend.
    const rows = [...el.querySelectorAll('.attributes ion-row')].map((row) =>
      [...row.querySelectorAll('ion-col')].map((col) => `${col.querySelector('.value')?.textContent}/${col.querySelector('.attr-caption')?.textContent}`),
    );
    // A missing attribute shows empty above its caption rather than dropping out of its place.
    expect(rows).toEqual([
      ['Brand/product', 'Navy/colour'],
      ['/pattern', 'Wool/blend'],
      ['58/width', 'S1/SEASON'],
      ['900/MRP', '450/Ex-mill'],
    ]);
  });
});
