/**
 * SQL fragments shared by the regular order queries. They are constant statement text: every value still
 * enters as a bound parameter. `code` arguments are SQL expressions (a parameter such as `?2`, or a column).
 */

/** Cut-length map rows of a material: the map code begins with the code, letters compared without case. */
export function mapRowOf(map: string, code: string): string {
  return `upper(substr(${map}.material_code, 1, length(${code}))) = upper(${code})`;
}

/** The map code's material part: as many characters as the code has. */
export function mapMaterialPart(map: string, code: string): string {
  return `substr(${map}.material_code, 1, length(${code}))`;
}

/**
 * The shade that a map row offers its cut length to, as plain decimal text: the characters after the material
 * part and one separator, read as a whole number ("05" and "5" are shade 5); nothing there means shade 1.
 */
export function mapShadeText(map: string, code: string): string {
  const rest = `substr(${map}.material_code, length(${code}) + 2)`;
  return `CAST(CASE WHEN ${rest} = '' THEN 1 ELSE CAST(${rest} AS INTEGER) END AS TEXT)`;
}

/**
 * A line's stock row: same material code, the shades compared as numbers (the line's column is numeric, the
 * stock's text, so SQLite reads the stock shade "07" as 7), and the order's season.
 */
export function lineStockJoin(stock: string, line: string, header: string): string {
  return (
    `${stock}.material_code = ${line}.material_id AND ${stock}.shade = ${line}.shade ` +
    `AND ${stock}.season = ${header}.season_id`
  );
}

/** The lines of an order and dealer row. */
export function mapLinesJoin(line: string, map: string): string {
  return `${line}.unconfirmed_order_no = ${map}.order_id AND ${line}.dealer_id = ${map}.dealer_id`;
}

/** The sums over lines: units, metres (cut size × units) and amount (rate × cut size × units). */
export function lineSums(
  line: string,
  ulc: string,
  stock: string,
): { units: string; metres: string; amount: string } {
  return {
    units: `sum(${line}.Units)`,
    metres: `sum(${ulc}.ulc * ${line}.Units)`,
    amount: `sum(${stock}.rate * ${ulc}.ulc * ${line}.Units)`,
  };
}

/** The dealer label of the order screens: name, " - ", the dealer code without its first four characters. */
export function dealerLabel(dealer: string, code: string): string {
  return `${dealer}.dealer_name || ' - ' || substr(${code}, 5)`;
}

/** Starting units: the stock's `baseqty`, or 1 when it is null, empty or "undefined". */
export function startingUnits(stock: string): string {
  return `CASE WHEN ${stock}.baseqty IS NULL OR ${stock}.baseqty IN ('', 'undefined') THEN 1 ELSE ${stock}.baseqty END`;
}

/**
 * A LIKE pattern that finds `text` anywhere: the text between two wildcards, as the catalogue search builds
 * it, so a typed % or _ acts as a wildcard there too. It travels as a bound value, so a quote or a backslash
 * is only a character to match.
 */
export function containsPattern(text: unknown): string {
  return `%${String(text ?? '')}%`;
}

/**
 * A material code as typed or scanned, without surrounding white space. Statements compare it upper-cased
 * (`upper(?)`), the same way in every query, so a code re-entered in lower case finds the same stock and lines.
 */
export function typedCode(code: unknown): string {
  return String(code ?? '').trim();
}

/**
 * A retraction: the row that a line leaves at its old delivery month when it moves to another one. The month is
 * part of the line key on the phone and on the server, so the server would keep the old key's line as it was
 * last uploaded; the retraction goes up unticked and with no units in its place. It is nobody's line: no grid,
 * list or copy shows, counts or ticks it, and a download that brings the key back brings it back as a
 * retraction. The grids never store 0 units (they count as blank), so no line a user made looks like one.
 */
export function isRetraction(line: string): string {
  return `(${line}.isChecked IS 'false' AND ${line}.Units IS 0)`;
}

/** A line that a user made: any row but a retraction. */
export function madeLine(line: string): string {
  return `NOT ${isRetraction(line)}`;
}
