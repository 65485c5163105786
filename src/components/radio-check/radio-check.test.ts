/*
 * Drives the month popup through its public methods, with the template emptied, and checks what
 * `close` emits. Each case starts from a fresh popup offering three months, with 'Apr-2021' as the
 * line's month, and works on it before closing.
 */
import { TestBed } from '@angular/core/testing';
import { RadioCheckComponent, RadioCheckEvent } from './radio-check';

const MONTHS = ['Mar-2021', 'Apr-2021', 'May-2021'];

/** The popup as a host shows it, its controls worked through its operations. */
function popup(inputs: { Mdate?: string; Kindex?: number } = {}) {
  TestBed.resetTestingModule();
  TestBed.overrideComponent(RadioCheckComponent, { set: { template: '', imports: [], styleUrl: undefined, styles: [] } });
  const fixture = TestBed.createComponent(RadioCheckComponent);
  const ref = fixture.componentRef;
  ref.setInput('Title', 'Dates');
  ref.setInput('CheckradioList', MONTHS);
  ref.setInput('Mdate', inputs.Mdate ?? 'Apr-2021');
  ref.setInput('Iindex', 2);
  ref.setInput('Jindex', 5);
  if (inputs.Kindex !== undefined) ref.setInput('Kindex', inputs.Kindex);
  // The first change detection runs `ngOnInit`, which copies `Mdate` and the three indices into
  // the popup's own state, so the inputs must be set before this call.
  fixture.detectChanges();
  const emitted: RadioCheckEvent[] = [];
  fixture.componentInstance.Event.subscribe((e) => emitted.push(e));
  return { rc: fixture.componentInstance, emitted, ref };
}

describe('the delivery-month popup', () => {
  // Ticks are kept in the order made, and ticking a month again removes it: Mar, Apr, May, then
  // Apr leaves Mar and May. Each switch of mode empties the ticks but keeps the single choice, so
  // choosing Mar, ticking May in the other mode and switching back emits Mar alone.
  it.each<[string, (rc: RadioCheckComponent) => void, string[]]>([
    ['closed at once', () => undefined, ['Apr-2021']],
    ['another month chosen', (rc) => rc.choose('May-2021'), ['May-2021']],
    ['several: A, B, C ticked and B unticked', (rc) => (rc.toggletitle(), ['Mar-2021', 'Apr-2021', 'May-2021', 'Apr-2021'].forEach((m) => rc.addremoveDate(m))), ['Mar-2021', 'May-2021']],
    ['several: C ticked before A', (rc) => (rc.toggletitle(), rc.addremoveDate('May-2021'), rc.addremoveDate('Mar-2021')), ['May-2021', 'Mar-2021']],
    ['several with none ticked', (rc) => rc.toggletitle(), []],
    ['A ticked, back to one month', (rc) => (rc.choose('Mar-2021'), rc.toggletitle(), rc.addremoveDate('May-2021'), rc.toggletitle()), ['Mar-2021']],
    ['A ticked, to one month and back to several', (rc) => (rc.toggletitle(), rc.addremoveDate('May-2021'), rc.toggletitle(), rc.toggletitle()), []],
  ])('%s: emits %j with the indices given', (_case, work, dates) => {
    const { rc, emitted } = popup();
    work(rc);
    rc.close();
    expect(emitted).toEqual([{ dates, iIndex: 2, jIndex: 5, kIndex: undefined }]);
  });

  it('hands back a month it does not offer unchanged, and the innermost index when given', () => {
    const { rc, emitted } = popup({ Mdate: 'Jan-2020', Kindex: 7 });
    rc.close();
    expect(emitted).toEqual([{ dates: ['Jan-2020'], iIndex: 2, jIndex: 5, kIndex: 7 }]);
  });

  it('keeps the indices of its set-up when the inputs change later', () => {
    const { rc, emitted, ref } = popup();
    // The input now reads 9, but `close` emits from the record filled at set-up, which still holds
    // 2.
    ref.setInput('Iindex', 9);
    rc.close();
    expect(emitted[0].iIndex).toBe(2);
  });
});
