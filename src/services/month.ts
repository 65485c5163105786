export interface MonthRecord {
  id: number;
  month: string;
}

/** Four delivery-month labels in the short form ("Nov 18"), unlike the booking screens' "Nov-2019". */
export const MONTH: MonthRecord[] = [
  { id: 1, month: 'Nov 18' },
  { id: 2, month: 'Dec 18' },
  { id: 3, month: 'Jan 19' },
  { id: 4, month: 'Feb 19' },
];
