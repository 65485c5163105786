import type { StandInServer } from '../../server/src/index';

type Row = Record<string, unknown>;

/** A material of a regular season in the stand-in's data, with its stock rows in ascending shade order. */
export interface RegularMaterial {
  season: string;
  code: string;
  rows: Row[];
}

export interface RegularStock {
  /** The stand-in's tables, as its admin side shows them. */
  data: Record<string, Row[]>;
  /** Every material of a regular season that is open and reported, in the order of the stock table. */
  materials: RegularMaterial[];
  /** The season's cut-length map entries of one shade, by the app's rule: the number after "code-", 1 when none. */
  cutLengths(season: string, code: string, shade: unknown): Row[];
  /** Every shade of the material is offered a cut length and has at least 200 in stock. */
  bookable(material: RegularMaterial): boolean;
}

/** What the browser tests pick their regular booking from. */
export function regularStock(standIn: StandInServer): RegularStock {
  const data = standIn.admin.snapshot();
  const seasons = new Set(
    data['season_master']
      .filter((s) => Number(s['tab_season_type']) === 0 && s['season_status'] === 'Y' && s['tab_reporting'] === 'true')
      .map((s) => String(s['season'])),
  );
  const cutLengths = (season: string, code: string, shade: unknown) =>
    data['material_ulc_map'].filter((m) => {
      const text = String(m['material_code']);
      if (m['season'] !== season || !text.startsWith(`${code}-`)) return false;
      const rest = text.slice(code.length + 1);
      return String(rest === '' ? 1 : Number(rest)) === String(shade);
    });
  const byMaterial = new Map<string, RegularMaterial>();
  for (const s of data['material_stock']) {
    if (!seasons.has(String(s['season']))) continue;
    const key = `${s['season']}|${s['material_code']}`;
    const material = byMaterial.get(key) ?? { season: String(s['season']), code: String(s['material_code']), rows: [] };
    material.rows.push(s);
    byMaterial.set(key, material);
  }
  const materials = [...byMaterial.values()];
  for (const m of materials) m.rows.sort((a, b) => Number(a['shade']) - Number(b['shade']));
  return {
    data,
    materials,
    cutLengths,
    bookable: (m) => m.rows.every((r) => cutLengths(m.season, m.code, r['shade']).length > 0 && Number(r['qty_total']) >= 200),
  };
}

/** The first bookable material of a regular season (see `bookable`), and the first dealer. */
export function bookableMaterial(standIn: StandInServer): { season: string; code: string; dealer: string } {
  const stock = regularStock(standIn);
  const material = stock.materials.find(stock.bookable);
  if (!material) throw new Error('the stand-in has no material to book');
  return { season: material.season, code: material.code, dealer: String(stock.data['dealer_master'][0]['dealer_id']) };
}
