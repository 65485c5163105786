/*
 * Two directive-level behaviours are tested through small host components: the length limit on a
 * text field and the header that shrinks with scrolling. For the limit, field builds a host on a
 * chosen platform and returns a function that imitates typing, while the host records every value
 * its input listener receives. For the header, header supplies the child positions by hand and the
 * tests call resizeHeader directly, reading the result from inline styles.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppPlatform, type PlatformName } from '../platform/app-shell/app-platform';
import { ExpandableHeader } from '../components/expandable-header/expandable-header';
import { DirectivesLimtToDirective } from './limit-to.directive';

@Component({
  imports: [DirectivesLimtToDirective],
  template: `<input limit-to="10" [value]="text()" (input)="typed($event)" />`,
})
class SearchHost {
  /**
   * The bound text holds the latest value, while searches keeps one entry per input event,
   * including the event the directive dispatches after a cut.
   */
  readonly text = signal('');
  readonly searches: string[] = [];
  typed(event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.text.set(value);
    this.searches.push(value);
  }
}

function field(platform: PlatformName) {
  TestBed.resetTestingModule();
  // The stub must be registered before the component is created, because the directive injects
  // AppPlatform during construction. Its name is a function, as the directive calls it on each
  // event.
  TestBed.configureTestingModule({
    providers: [{ provide: AppPlatform, useValue: { name: () => platform, ready: async () => undefined, exitApp: () => undefined } }],
  });
  const fixture = TestBed.createComponent(SearchHost);
  fixture.detectChanges();
  const input = fixture.nativeElement.querySelector('input') as HTMLInputElement;
  // The events follow the order of a real key press: the value changes, input reports it, then
  // keyup gives the directive its turn.
  const type = (value: string) => {
    input.value = value;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keyup'));
  };
  return { host: fixture.componentInstance, input, type };
}

describe('the input-length limit', () => {
  it('on Android cuts the text at each key release and reports the cut text as the field would', () => {
    const { host, input, type } = field('android');
    type('ABCDEFGHIJK');
    expect(input.value).toBe('ABCDEFGHIJ');
    expect(host.text()).toBe('ABCDEFGHIJ');
    // The search already ran once with eleven characters: the cut follows the key's release.
    expect(host.searches).toEqual(['ABCDEFGHIJK', 'ABCDEFGHIJ']);
    // The X is inserted in the middle of eleven characters. The cut is slice(0, 10), so the J at
    // the end is lost and the X stays.
    type('ABCDEXFGHIJ');
    expect(input.value).toBe('ABCDEXFGHI');
  });

  it('elsewhere gives the field its maximum length at the first focus and leaves key releases alone', () => {
    const { input, type } = field('web');
    // The DOM reports -1 while no maximum length is set, so the limit is not applied at creation.
    expect(input.maxLength).toBe(-1);
    input.dispatchEvent(new FocusEvent('focusin'));
    expect(input.maxLength).toBe(10);
    // A value assigned by script is not held to maxLength, so eleven characters surviving shows
    // that the keyup handler made no cut.
    type('ABCDEFGHIJK');
    expect(input.value).toBe('ABCDEFGHIJK');
  });
});

@Component({
  imports: [ExpandableHeader],
  template: `<expandable-header [scrollArea]="area" [headerHeight]="height">
    <div style="height: 40px">one</div>
    <div style="height: 40px">two</div>
  </expandable-header>`,
})
class HeaderHost {
  area = document.createElement('div');
  height: number | string = 100;
}

describe('the expandable header', () => {
  /** jsdom lays nothing out: each child's bottom is given by hand. */
  function header(height: number | string) {
    TestBed.resetTestingModule();
    const fixture = TestBed.createComponent(HeaderHost);
    // The height is set before the first detectChanges so that the header's first binding already
    // sees it.
    fixture.componentInstance.height = height;
    fixture.detectChanges();
    const block = fixture.nativeElement.querySelector('expandable-header') as HTMLElement;
    const children = Array.from(block.children) as HTMLElement[];
    children.forEach((child, i) => {
      // These properties are read-only getters on the prototype, so they are defined on each
      // element instead of assigned. The two children end at 40 and 80 pixels.
      Object.defineProperty(child, 'offsetTop', { value: 40 * i });
      Object.defineProperty(child, 'clientHeight', { value: 40 });
    });
    const component = fixture.debugElement.children[0].componentInstance as ExpandableHeader;
    return { block, children, component };
  }

  it('shrinks by the scroll offset, fades what no longer fits and shows it again at 0.7', () => {
    const { block, children, component } = header(100);
    expect(block.style.height).toBe('100px');
    // 100 less 30 leaves 70 pixels: the first child ends at 40 and is left alone, the second ends
    // at 80 and fades.
    component.resizeHeader(30);
    expect(block.style.height).toBe('70px');
    expect(children.map((c) => c.style.opacity)).toEqual(['', '0']);
    component.resizeHeader(0);
    expect(block.style.height).toBe('100px');
    expect(children.map((c) => c.style.opacity)).toEqual(['', '0.7']);
    // An offset beyond the height gives 0 pixels, not -50, and then neither child fits.
    component.resizeHeader(150);
    expect(block.style.height).toBe('0px');
    expect(children.map((c) => c.style.opacity)).toEqual(['0', '0']);
  });

  it('keeps its natural height and ignores scrolling for a height that is no number', () => {
    const { block, children, component } = header('inherit');
    component.resizeHeader(30);
    expect(block.style.height).toBe('');
    expect(children.map((c) => c.style.opacity)).toEqual(['', '']);
  });
});
