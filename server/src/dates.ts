/**
 * Time on the server. Every change is stamped with a millisecond from a clock that never repeats or goes back,
 * and the sync dates handed to the phone are those stamps written out, so "changed after the sync date" is an
 * exact test: a change made after a reply always carries a later stamp than the date in that reply.
 */
export class ServerClock {
  private last = 0;

  constructor(private readonly wall: () => number = Date.now) {}

  /** A stamp later than every stamp given before. */
  tick(): number {
    const now = Math.floor(this.wall());
    this.last = now > this.last ? now : this.last + 1;
    return this.last;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad3 = (n: number) => String(n).padStart(3, '0');

/** The date of a stamp in local time, YYYY-MM-DD. */
export function formatDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A change date as the master records carry it: YYYY-MM-DD HH:MM:SS, local time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${formatDay(ms)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The sync date text the phone stores and sends back as `fdate`: YYYY-MM-DD HH:MM:SS.mmm, local time. */
export function formatSyncDate(ms: number): string {
  return `${formatDateTime(ms)}.${pad3(new Date(ms).getMilliseconds())}`;
}

const CLIENT_DATE =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,9}))?)?)?$/;

/**
 * Reads a date the phone sends as `fdate`, in local time: our own sync dates, and the phone's "two months back"
 * form, which writes hours, minutes and milliseconds without padding (2023-03-02 9:7:05.42 is 42 ms). A fraction
 * of up to three digits is therefore read as whole milliseconds, a longer one by its first three digits.
 * Gives null for a text that is no such date.
 */
export function parseClientDate(text: string): number | null {
  const m = CLIENT_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v))) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = m[7] ?? '';
  const millis = fraction.length === 0 ? 0 : Number(fraction.length <= 3 ? fraction : fraction.slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  if (date.getMonth() !== month - 1) return null; // 31 April and the like
  return date.getTime();
}
