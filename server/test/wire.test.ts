/*
 * Pins down how the server reads what the phone sends: quote-swapped bodies, query values and
 * dates. Bodies are either built with the client's helpers and read back, or spelled out as text.
 * Malformed bodies and escapes must throw `BadRequest`, whereas an unusable date gives null.
 */
import { describe, expect, it } from 'vitest';
import { parseClientDate, formatSyncDate } from '../src/dates';
import {
  BadRequest,
  parseQuery,
  parseQuoteSwapped,
  parseSingleQuoted,
  parseUploadBody,
  parseVersionReportBody,
} from '../src/wire';
import { uploadBody, versionReportBody } from './client';

describe('quote-swapped text', () => {
  it.each([
    ['plain record', { a: 'x', n: 7, z: null, list: [1, 'two'] }],
    ['double quote inside a value', { Is_Delete: 'say "hi"' }],
    ['apostrophe inside a value', { product: "MEN'S WEAR" }],
    ['backslash at the end of a value', { path: 'C:\\temp\\' }],
    ['line break and unicode', { text: 'one\ntwo – drei' }],
  ])('reads what the app writes: %s', (_name, value) => {
    expect(parseUploadBody(uploadBody(value))).toEqual(value);
    expect(parseVersionReportBody(versionReportBody(value))).toEqual(value);
  });

  it('takes a bare apostrophe inside a value as part of it', () => {
    // The quotes that end a text here are followed by a colon or a comma; the apostrophe in MEN'S
    // is followed by S, and so has to stay in the value.
    expect(parseQuoteSwapped("{'product':'MEN'S WEAR','n':1}")).toEqual({ product: "MEN'S WEAR", n: 1 });
  });

  it("reads the upload example: a dealer row with nulls", () => {
    const body =
      JSON.stringify(
        "{'order_header':[],'order_dealer_map':[{'Order_Dealer_ID':7,'Order_ID':'1700000000000-U1','Dealer_ID':'D100','Confirmed_Order_No':'0','Updated_User':'U1','Confirmed_Order_Date':null,'Is_Delete':null}],'order_details':[]}",
      );
    expect(parseUploadBody(body)).toEqual({
      order_header: [],
      order_dealer_map: [
        { Order_Dealer_ID: 7, Order_ID: '1700000000000-U1', Dealer_ID: 'D100', Confirmed_Order_No: '0', Updated_User: 'U1', Confirmed_Order_Date: null, Is_Delete: null },
      ],
      order_details: [],
    });
  });

  it('reads the app-version example body', () => {
    const body = `"{'appVersion':[{'user_id':'U7','app_version':'1.0.4','device_id':'X1','model':'9f','platform':'Android'}]}"`;
    expect(parseVersionReportBody(body)).toEqual({
      appVersion: [{ user_id: 'U7', app_version: '1.0.4', device_id: 'X1', model: '9f', platform: 'Android' }],
    });
  });

  it.each([
    ['a plain JSON object instead of a string', () => parseUploadBody('{"order_header":[]}')],
    ['an unterminated text', () => parseQuoteSwapped("{'a':'x")],
    ['a double quote outside texts', () => parseQuoteSwapped('{"a":1}')],
    ['no single quotes around a confirmation', () => parseSingleQuoted('[]')],
    ['broken JSON inside the quotes', () => parseSingleQuoted("'[{]'")],
    ['a report without its double quotes', () => parseVersionReportBody("{'appVersion':[]}")],
  ])('refuses %s', (_name, read) => {
    // A JSON syntax error has to come out as `BadRequest` too, not as the parser's own
    // `SyntaxError`.
    expect(read).toThrow(BadRequest);
  });

  it('reads an empty confirmation list', () => {
    expect(parseSingleQuoted("'[]'")).toEqual([]);
  });
});

describe('query values', () => {
  it('decodes each value on its own and keeps a plus sign', () => {
    // A&B+1 travels as A%26B%2B1. Splitting at & has to come before decoding, or the value would
    // end after A, and the decoded plus must not turn into a space.
    const q = parseQuery(`userid=${encodeURIComponent('A&B+1')}&fdate=${encodeURIComponent('2026-05-01 10:00:00.5')}`);
    expect(q.get('userid')).toBe('A&B+1');
    expect(q.get('fdate')).toBe('2026-05-01 10:00:00.5');
  });

  it('gives an empty value for "userid=" and refuses broken escapes', () => {
    expect(parseQuery('userid=&fdate=null').get('userid')).toBe('');
    // The last escape breaks off after one digit, for which `decodeURIComponent` throws a
    // `URIError`; the caller has to get `BadRequest` instead.
    expect(() => parseQuery('fdate=%E0%A4%A')).toThrow(BadRequest);
  });
});

describe('dates the phone sends', () => {
  // The expected dates are local time with months counted from 0, so 4 is May. A short fraction
  // counts as whole milliseconds, .42 being 42 and not 420, and a long one is cut to three digits,
  // .1234567 giving 123.
  it.each([
    ['our own sync date', '2026-05-01 13:05:44.120', new Date(2026, 4, 1, 13, 5, 44, 120)],
    ["the phone's unpadded two-months-back form", '2023-03-02 9:7:05.42', new Date(2023, 2, 2, 9, 7, 5, 42)],
    ['a date without time', '2026-05-01', new Date(2026, 4, 1)],
    ['a long fraction', '2026-05-01 10:00:00.1234567', new Date(2026, 4, 1, 10, 0, 0, 123)],
  ])('reads %s', (_name, text, expected) => {
    expect(parseClientDate(text)).toBe(expected.getTime());
  });

  // `Date` itself would roll 2026-02-30 over to 2 March and hour 25 into the next day, so the
  // ranges cannot be left to it.
  it.each(['2026-02-30 10:00:00', '2026-13-01', 'yesterday', '2026-05-01 25:00:00', 'NaN-NaN-NaN'])(
    'gives null for %s',
    (text) => {
      expect(parseClientDate(text)).toBeNull();
    },
  );

  it('reads back every sync date it writes, to the millisecond', () => {
    // 5 ms has to be padded to .005 to match the pattern, and 999 ms at the end of the year would
    // show a rounding up into the next one.
    for (const ms of [new Date(2026, 0, 1, 0, 0, 0, 5).getTime(), new Date(2026, 11, 31, 23, 59, 59, 999).getTime()]) {
      expect(formatSyncDate(ms)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
      expect(parseClientDate(formatSyncDate(ms))).toBe(ms);
    }
  });
});
