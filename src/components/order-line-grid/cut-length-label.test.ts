/*
 * Checks the cut-length label in its two uses, the entries of the open list and the closed choice,
 * which must read alike. The chosen label takes its metres from the matching list entry and falls
 * back on the line's own metres.
 */
import { ulcChoiceLabel, ulcChosenLabel } from './order-line-grid';

const NBSP = '\u00a0';

describe('the cut-length labels of the order grids', () => {
  it('writes a choice as the id, a blank and a non-breaking space, " - ", the metres and " Meters"', () => {
    expect(ulcChoiceLabel(69, 21)).toBe(`69 ${NBSP} - 21 Meters`);
    expect(ulcChoiceLabel('7', '1.5')).toBe(`7 ${NBSP} - 1.5 Meters`);
  });

  const choices = [
    { ulc_id: 69, ulc: 21 },
    { ulc_id: 70, ulc: 30 },
  ];
  // The 99 appears in no expected label, so falling back on it despite a match would fail the
  // case.
  it.each([
    ['the chosen entry of the list', { ULC: 70, materialULC: choices }, 99, `70 ${NBSP} - 30 Meters`],
    ['an id written as text', { ULC: '69', materialULC: choices }, 99, `69 ${NBSP} - 21 Meters`],
    ['a length the list lacks, with the metres the line counts', { ULC: 71, materialULC: choices }, 12, `71 ${NBSP} - 12 Meters`],
    ['a line without a list', { ULC: 69 }, 21, `69 ${NBSP} - 21 Meters`],
    ['no chosen length', { ULC: null, materialULC: choices }, 21, ''],
  ])('shows the closed choice of %s with the same label as the open list', (_case, line, metres, shown) => {
    expect(ulcChosenLabel(line, metres)).toBe(shown);
  });
});
