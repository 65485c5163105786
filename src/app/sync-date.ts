/**
 * The display form of the server's sync date beside the side menu's "Sync": "October 07 2019 1:05 PM" for the
 * stored "2019-10-07 13:05:44.120". The parts are used as the server wrote them (no time-zone conversion); a
 * text that does not have the form "Y-M-D H:M..." is shown as stored.
 */

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function dateModified(stored: string): string {
  const blank = stored.indexOf(' ');
  if (blank < 0) return stored;
  const dateParts = stored.slice(0, blank).split('-');
  const timeParts = stored.slice(blank + 1).split(':');
  if (dateParts.length < 3 || timeParts.length < 2) return stored;
  const [year, month, day] = dateParts;
  const monthName = /^\d{1,2}$/.test(month) ? MONTH_NAMES[Number(month) - 1] : undefined;
  const time = formatAMPM(timeParts[0], timeParts[1]);
  if (!monthName || !time) return stored;
  return `${monthName} ${day} ${year} ${time}`;
}

/** "13", "05" → "1:05 PM"; "00", "7" → "12:07 AM". Null when the parts are no time of day. */
export function formatAMPM(hours: string, minutes: string): string | null {
  if (!/^\d{1,2}$/.test(hours) || !/^\d{1,2}$/.test(minutes)) return null;
  const h = Number(hours);
  if (h > 23 || Number(minutes) > 59) return null;
  const ampm = h >= 12 ? 'PM' : 'AM';
  const shown = h % 12 === 0 ? 12 : h % 12;
  return `${shown}:${minutes.length === 1 ? '0' + minutes : minutes} ${ampm}`;
}
