/*
 * Turns decoded JSON of unknown shape into the typed values the rest of the server works with.
 * Small checkers each take a value and a label for the error text, and return the value or throw;
 * the exported readers build on them, one for each kind of request. A reader returns only once its
 * whole input has passed, so applyUpload and confirmOrders never start on a half-checked request.
 * Nothing here touches the store: whether a season or an order exists is decided later.
 */
import { BadRequest } from './wire';
import type { Row, SqlValue } from './records';

/** Checks of the decoded request records; anything out of shape is a BadRequest that names the field. */

type Json = unknown;

/**
 * Both null and arrays have typeof 'object', so each is ruled out by name.
 */
function isObject(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A field value as the server stores it: texts and numbers as they are, true/false as text, absent as null. */
function scalar(v: Json, where: string): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') {
    // JSON has no Infinity, but a literal such as 1e999 parses to it.
    if (!Number.isFinite(v)) throw new BadRequest(`${where} is not a finite number`);
    return v;
  }
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  throw new BadRequest(`${where} must be a text, a number or null`);
}

/**
 * Numbers come back as text (1007 gives "1007") and 0 counts as present. Blank text is refused,
 * yet surrounding spaces of other texts are kept.
 */
function requiredText(v: Json, where: string): string {
  const value = scalar(v, where);
  if (value === null || String(value).trim() === '') throw new BadRequest(`${where} is missing`);
  return String(value);
}

/**
 * Stricter than scalar: a number or a missing field is refused instead of converted. An empty text
 * passes.
 */
function text(v: Json, where: string): string {
  if (typeof v !== 'string') throw new BadRequest(`${where} must be a text`);
  return v;
}

function record(v: Json, where: string): Record<string, Json> {
  if (!isObject(v)) throw new BadRequest(`${where} must be a JSON object`);
  return v;
}

/**
 * An empty list passes; a caller that needs an entry checks for that itself.
 */
function list(v: Json, where: string): Json[] {
  if (!Array.isArray(v)) throw new BadRequest(`${where} must be a list`);
  return v;
}

// ---- sign-in ---------------------------------------------------------------------------------------------

export interface LoginRequest {
  user_id: string;
  password: string;
}

export function readLoginRequest(v: Json): LoginRequest {
  const body = record(v, 'The sign-in request');
  return { user_id: text(body['user_id'], 'user_id'), password: text(body['password'], 'password') };
}

// ---- store-version lookup --------------------------------------------------------------------------------

export function readStoreVersionQuery(v: Json): { appId: string } {
  const body = record(v, 'The version query');
  return { appId: text(body['appId'], 'appId') };
}

// ---- app-version report ----------------------------------------------------------------------------------

const REPORT_FIELDS = ['user_id', 'app_version', 'device_id', 'model', 'platform'] as const;

export function readVersionReport(v: Json): Row[] {
  const body = record(v, 'The app-version report');
  const entries = list(body['appVersion'], 'appVersion');
  if (entries.length === 0) throw new BadRequest('appVersion holds no entry');
  return entries.map((entry, i) => {
    const e = record(entry, `appVersion[${i}]`);
    const row: Row = {};
    for (const f of REPORT_FIELDS) row[f] = scalar(e[f], `appVersion[${i}].${f}`);
    return row;
  });
}

// ---- order upload ----------------------------------------------------------------------------------------

export interface UploadSet {
  order_header: Row[];
  order_dealer_map: Row[];
  order_details: Row[];
}

/** Upload field → server column. Local row ids and the phone's copy of the server's date are not kept. */
const HEADER_FIELDS: Record<string, string> = {
  Unconfirmed_Order_No: 'unconfirmed_order_no',
  Order_Date: 'Order_date',
  Season_ID: 'season_id',
  Sync_Date: 'sync_date',
  Updated_Date: 'updated_date',
  Updated_User: 'updated_user',
};
/**
 * order_id holds the same number as unconfirmed_order_no in the other two tables; confirmOrders
 * looks dealer rows up by it.
 */
const DEALER_FIELDS: Record<string, string> = {
  Order_ID: 'order_id',
  Dealer_ID: 'dealer_id',
  Confirmed_Order_No: 'confirmed_order_no',
  Updated_User: 'updated_user',
  Confirmed_Order_Date: 'confirmed_order_date',
  Is_Delete: 'is_delete',
};
/**
 * The mixed case of Units and isChecked is deliberate to keep: writeConfirmedOrder writes the same
 * column names.
 */
const DETAIL_FIELDS: Record<string, string> = {
  Dealer_ID: 'dealer_id',
  Unconfirmed_Order_No: 'unconfirmed_order_no',
  Material_ID: 'material_id',
  Shade: 'shade',
  ULC_ID: 'ulc_id',
  Delivery_Month: 'delivery_month',
  Delivery_Year: 'delivery_year',
  Units: 'Units',
  IsChecked: 'isChecked',
  Updated_Date: 'updated_date',
  Updated_User: 'updated_user',
};

/**
 * Each row gets every column of the map, with null for an absent optional field, and fields
 * outside the map are dropped. `required` lists upload names, not column names. A failure reads
 * like "order_details[2].Material_ID is missing".
 */
function uploadRows(v: Json, name: string, fields: Record<string, string>, required: string[]): Row[] {
  return list(v, name).map((item, i) => {
    const where = `${name}[${i}]`;
    const source = record(item, where);
    const row: Row = {};
    for (const [field, column] of Object.entries(fields)) {
      row[column] = required.includes(field)
        ? requiredText(source[field], `${where}.${field}`)
        : scalar(source[field], `${where}.${field}`);
    }
    return row;
  });
}

/**
 * All three lists must be present, though each may be empty. The required fields are those that
 * applyUpload turns into text with String(), where null would become "null", and others that
 * identify a row.
 */
export function readUploadSet(v: Json): UploadSet {
  const body = record(v, 'The upload');
  return {
    order_header: uploadRows(body['order_header'], 'order_header', HEADER_FIELDS, ['Unconfirmed_Order_No']),
    order_dealer_map: uploadRows(body['order_dealer_map'], 'order_dealer_map', DEALER_FIELDS, ['Order_ID', 'Dealer_ID']),
    order_details: uploadRows(body['order_details'], 'order_details', DETAIL_FIELDS, [
      'Dealer_ID',
      'Unconfirmed_Order_No',
      'Material_ID',
    ]),
  };
}

// ---- order confirmation ----------------------------------------------------------------------------------

export interface OrderLine {
  App_OrderID: SqlValue;
  App_ConfirmOrderNo: SqlValue;
  Order_Date: SqlValue;
  season: string;
  dealerid: string;
  material_code: string;
  shade: string | number;
  /**
   * Null is accepted here, but confirmOrders refuses the request if a stock line that needs stock
   * taken has no cut length.
   */
  ULC: number | null;
  dp: SqlValue;
  year: SqlValue;
  units: number;
  /**
   * Spelled as the request spells it; the key read below must match.
   */
  creadtedby: SqlValue;
  Unconfirmed_Order_No: string;
}

function numberOrNull(v: Json, where: string): number | null {
  const value = scalar(v, where);
  if (value === null) return null;
  // Number('') is 0, so blank text is turned into NaN first and refused rather than read as zero:
  // " 12 " gives 12, "" throws.
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(n)) throw new BadRequest(`${where} must be a number`);
  return n;
}

export function readOrderLines(v: Json): OrderLine[] {
  return list(v, 'The confirmation').map((item, i) => {
    const where = `line ${i}`;
    const line = record(item, where);
    // Checked by hand because requiredText would turn a number into text, and the shade keeps the
    // type it was sent with.
    const shade = scalar(line['shade'], `${where}: shade`);
    if (shade === null || String(shade).trim() === '') throw new BadRequest(`${where}: shade is missing`);
    const units = numberOrNull(line['units'], `${where}: units`);
    // confirmOrders takes units × size off the stock, so negative units would add to it.
    if (units === null || units < 0) throw new BadRequest(`${where}: units must be a number of 0 or more`);
    return {
      App_OrderID: scalar(line['App_OrderID'], `${where}: App_OrderID`),
      App_ConfirmOrderNo: scalar(line['App_ConfirmOrderNo'], `${where}: App_ConfirmOrderNo`),
      Order_Date: scalar(line['Order_Date'], `${where}: Order_Date`),
      season: requiredText(line['season'], `${where}: season`),
      dealerid: requiredText(line['dealerid'], `${where}: dealerid`),
      material_code: requiredText(line['material_code'], `${where}: material_code`),
      shade,
      ULC: numberOrNull(line['ULC'], `${where}: ULC`),
      dp: scalar(line['dp'], `${where}: dp`),
      year: scalar(line['year'], `${where}: year`),
      units,
      creadtedby: scalar(line['creadtedby'], `${where}: creadtedby`),
      Unconfirmed_Order_No: requiredText(line['Unconfirmed_Order_No'], `${where}: Unconfirmed_Order_No`),
    };
  });
}
