/*
 * Checks the search and the segment choice by calling the page's methods on a plain instance,
 * without rendering a template. Rows are compared by dealer code, so a wrong row or a wrong order
 * fails.
 */
import { OrderListPage } from './order-list';

const dealers = (page: OrderListPage) => page.confirmList1().map((r) => r.dealerId);

describe('the order list mock-up', () => {
  it('opens on the confirmed segment with its six rows in order', () => {
    const page = new OrderListPage();
    expect([page.case, dealers(page)]).toEqual(['confirm', ['D01', 'D02', 'D03', 'D04', 'D05', 'D07']]);
    expect(page.confirmList.map((r) => r.Orderno)[0]).toBe('D01-QW6-Web4');
    expect(page.confirmList[5]).toEqual(expect.objectContaining({ meter: 1, units: 13.4 }));
  });

  // "house " finds nothing because the text is matched untrimmed and "Lantern Cloth House" ends
  // without a blank; blanks alone count as no search.
  it.each([
    ['D01', []],
    ['FERNBROOK', ['D01']],
    ['house ', []],
    ['   ', ['D01', 'D02', 'D03', 'D04', 'D05', 'D07']],
  ])('searches dealer names only: "%s"', (text, expected) => {
    const page = new OrderListPage();
    page.getItems({ target: { value: text } });
    expect(dealers(page)).toEqual(expected);
  });

  it('keeps the search across a change of segment', () => {
    const page = new OrderListPage();
    page.getItems({ target: { value: 'lantern' } });
    page.choose('unconfirm');
    expect([page.case, dealers(page)]).toEqual(['unconfirm', ['D02']]);
  });
});
