/*
 * Builds the demo data set in memory, from user types to sales targets, out of a seed, a stock
 * size and a base day. generateDemoData first makes the dealers and the users who book for them,
 * then turns the season plans into seasons and fills each with materials, shades and stock rows,
 * and last draws the targets. Random values come from three Random streams, and each draw moves
 * its stream on, so adding, removing or reordering a draw changes what follows in that stream.
 * startStandInServer relies on this repeatability: for a database that already holds data it runs
 * the generator again to show the same users and passwords.
 */
import { formatDateTime, formatDay } from './dates';
import { Random } from './random';
import type {
  DealerRecord,
  MaterialUlcRecord,
  SeasonRecord,
  StockRecord,
  TargetRecord,
  UlcRecord,
  UserTypeRecord,
} from './records';

/**
 * Deterministic demo data of the maker's server: the same seed, size and base date always give the same data.
 * The demo passwords live here, with the demo users, and nowhere else; the server keeps only their hashes.
 */

export type DemoSize = 'demo' | 'large' | number;

export interface GenerateOptions {
  seed?: string | number;
  /** 'demo' (a few thousand stock rows), 'large' (50,000, for benchmarks) or an exact number of stock rows. */
  size?: DemoSize;
  /** The day the data is built around (season years, delivery months, change dates); today by default. */
  baseDate?: Date;
}

/**
 * The UID must be unique, because startStandInServer keys the password hashes by it before seeding
 * the store.
 */
export interface DemoUser {
  UID: string;
  Username: string;
  User_type: number;
  Zone: string;
  Created_date: string;
  /** Demo password, printed for whoever runs the demo; the server stores only a salted hash of it. */
  password: string;
  /** The dealers the user may book for: an agent's dealers, a dealer user's own code; empty for the others. */
  dealers: string[];
}

/**
 * hasPicture belongs to the generator and is not among the SEASON_FIELDS; seasonImg is filled in
 * whether or not it is true.
 */
export interface SeededSeason extends SeasonRecord {
  hasPicture: boolean;
}

export interface SeededStock extends StockRecord {
  hasPicture: boolean;
}

/**
 * seed, stockRows and baseDay are the inputs in settled form: the seed as text and the size as a
 * number of rows, even when a size name was given.
 */
export interface DemoData {
  seed: string;
  stockRows: number;
  baseDay: string;
  userTypes: UserTypeRecord[];
  users: DemoUser[];
  seasons: SeededSeason[];
  dealers: DealerRecord[];
  ulcs: UlcRecord[];
  stock: SeededStock[];
  ulcMap: MaterialUlcRecord[];
  targets: TargetRecord[];
}

export const DEFAULT_SEED = 'quillfern-demo';
const MASTER_USER = 'SAPSYNC';

/**
 * A number must be whole and not negative: 0 is accepted and gives no stock, while 2.5, -1 and NaN
 * throw.
 */
export function stockRowsFor(size: DemoSize): number {
  if (size === 'demo') return 3000;
  if (size === 'large') return 50000;
  if (!Number.isInteger(size) || size < 0) throw new Error(`Unknown data size: ${String(size)}`);
  return size;
}

function dealerCountFor(stockRows: number): number {
  return stockRows >= 20000 ? 300 : 40;
}

/** Cut lengths in metres, and bale sizes in pieces. */
const CUTS: ReadonlyArray<readonly [number, string]> = [
  [31, '1.25'],
  [33, '1.6'],
  [35, '2.25'],
  [37, '3.25'],
  [41, '3.5'],
  [45, '5'],
  [69, '21'],
  [72, '42'],
];
/**
 * Bale ids share one number space with the cut ids, because ULC_SIZE and the ulcs list merge both
 * tables; an id used twice would overwrite a size in the map.
 */
const BALES: ReadonlyArray<readonly [number, string]> = [
  [81, '6'],
  [82, '10'],
  [83, '12'],
  [84, '20'],
  [85, '25'],
  [86, '50'],
];
/**
 * Looks up the size as a number by id, for example 31 gives 1.25, so that stockRow can multiply it
 * into a quantity.
 */
const ULC_SIZE = new Map<number, number>([...CUTS, ...BALES].map(([id, size]) => [id, Number(size)]));

interface Family {
  prefix: string;
  name: string;
  cuts: number[];
  blends: string[];
  rate: [number, number];
}

/**
 * Each prefix must be unique, since material codes are counted per prefix, and each cut id must be
 * in CUTS, or stockRow finds no size and its quantity becomes NaN. rate is the lowest and highest
 * price before rounding to 5. The order of the entries and of their lists decides what a given
 * draw picks.
 */
const FAMILIES: Family[] = [
  { prefix: 'SH', name: 'Shirting', cuts: [33, 35, 69, 72], blends: ['100% Cotton', 'Poly Cotton 52/48', 'Cotton Lycra 97/3'], rate: [180, 480] },
  { prefix: 'SU', name: 'Suiting', cuts: [37, 41, 45], blends: ['Poly Viscose 65/35', 'Wool Blend 70/30', 'Terry Wool 80/20'], rate: [450, 1200] },
  { prefix: 'TR', name: 'Trousering', cuts: [31, 69], blends: ['Poly Viscose 65/35', '100% Cotton', 'Cotton Lycra 97/3'], rate: [220, 600] },
  { prefix: 'LN', name: 'Linen', cuts: [33, 35, 41], blends: ['Pure Linen', 'Linen Cotton 60/40'], rate: [350, 900] },
  { prefix: 'DN', name: 'Denim', cuts: [31, 35, 69], blends: ['100% Cotton', 'Cotton Lycra 98/2'], rate: [250, 520] },
];

const BRANDS = ['Quillfern', 'Corvane Classic', 'Vornet', "Gentleman's Choice", 'Urban Loom', 'Royal Weave'];
const WIDTHS = ['112 cm', '147 cm', '150 cm', '58 in'];
const PATTERNS = ['Solid', 'Check', 'Stripe', 'Dobby', 'Twill', 'Herringbone', 'Print'];
export const COLOURS: Readonly<Record<string, readonly [number, number, number]>> = {
  Navy: [31, 42, 84],
  'Sky Blue': [135, 186, 226],
  White: [244, 244, 238],
  Grey: [142, 144, 148],
  Charcoal: [58, 60, 64],
  Beige: [216, 196, 160],
  Olive: [110, 114, 58],
  Maroon: [112, 28, 40],
  Black: [24, 24, 26],
  Khaki: [190, 170, 120],
  Lavender: [180, 160, 210],
  Peach: [240, 180, 150],
  Teal: [30, 120, 124],
  Mustard: [206, 160, 40],
};
/**
 * Follows the order in which COLOURS is written, so reordering or adding a colour changes the
 * colours picked for the same seed.
 */
const COLOUR_NAMES = Object.keys(COLOURS);

/**
 * start and end are the first and last month of the season, both included. They set the season's
 * dates and, for type 0, the range of delivery months.
 */
interface SeasonPlan {
  code: string;
  category: string;
  zyear: number;
  type: 0 | 1 | 2;
  status: 'Y' | 'N';
  reporting: 'true' | 'false';
  start: [number, number];
  end: [number, number];
  picture: boolean;
  /**
   * Share of all stock rows that goes to this season; the shares in seasonPlans add up to 1.
   */
  weight: number;
  /**
   * Days between the season's updated_date and the base day.
   */
  ageDays: number;
}

function seasonPlans(year: number): SeasonPlan[] {
  const y = year % 10;
  // Adding 9 instead of subtracting 1 gives the last digit of the year before, also across a
  // decade: 2030 gives 0 for y and 9 for py.
  const py = (year + 9) % 10;
  // [year, month] pairs; months are 1 to 12.
  return [
    { code: `SS${y}`, category: 'SUMMER', zyear: year, type: 0, status: 'Y', reporting: 'true', start: [year, 2], end: [year, 7], picture: true, weight: 0.14, ageDays: 20 },
    { code: `AW${y}`, category: 'WINTER', zyear: year, type: 0, status: 'Y', reporting: 'true', start: [year, 8], end: [year + 1, 1], picture: false, weight: 0.14, ageDays: 12 },
    { code: `FS${y}`, category: 'FESTIVE', zyear: year, type: 0, status: 'Y', reporting: 'true', start: [year, 9], end: [year, 12], picture: true, weight: 0.1, ageDays: 5 },
    { code: `SS${py}`, category: 'SUMMER', zyear: year - 1, type: 0, status: 'N', reporting: 'true', start: [year - 1, 2], end: [year - 1, 7], picture: true, weight: 0.04, ageDays: 300 },
    { code: `WD${y}`, category: 'WEDDING', zyear: year, type: 0, status: 'Y', reporting: 'false', start: [year, 10], end: [year + 1, 2], picture: true, weight: 0.03, ageDays: 40 },
    { code: `RG${y}`, category: 'READY GOODS', zyear: year, type: 1, status: 'Y', reporting: 'true', start: [year, 1], end: [year, 12], picture: true, weight: 0.18, ageDays: 8 },
    { code: `RS${y}`, category: 'READY SHIRTING', zyear: year, type: 1, status: 'Y', reporting: 'true', start: [year, 1], end: [year, 12], picture: false, weight: 0.12, ageDays: 15 },
    { code: `RG${py}`, category: 'READY GOODS', zyear: year - 1, type: 1, status: 'N', reporting: 'true', start: [year - 1, 1], end: [year - 1, 12], picture: true, weight: 0.03, ageDays: 200 },
    { code: `PG${y}`, category: 'PACKAGE GOODS', zyear: year, type: 2, status: 'Y', reporting: 'true', start: [year, 1], end: [year, 12], picture: true, weight: 0.13, ageDays: 10 },
    { code: `PB${y}`, category: 'BALE OFFERS', zyear: year, type: 2, status: 'Y', reporting: 'true', start: [year, 1], end: [year, 12], picture: false, weight: 0.09, ageDays: 25 },
  ];
}

const DAY_MS = 86_400_000;
/**
 * Takes a month from 1 to 12. Date counts months from 0, so the same number means the next month,
 * and its day 0 is the last day of the wanted one: (2024, 2) gives 29.
 */
const lastDayOf = (year: number, month: number) => new Date(year, month, 0).getDate();
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Rounds to the nearest multiple of step: 183 with step 5 gives 185.
 */
const roundTo = (n: number, step: number) => Math.round(n / step) * step;

/** The display code of a material shade: code, "-", the shade with a "0" before a one-character shade. */
export function displayCode(materialCode: string, shade: string): string {
  // Shade "5" of ABC1234 gives "ABC1234-05", and shade "12" gives "ABC1234-12".
  return `${materialCode}-${shade.length === 1 ? `0${shade}` : shade}`;
}

export function generateDemoData(options: GenerateOptions = {}): DemoData {
  const seed = String(options.seed ?? DEFAULT_SEED);
  const stockRows = stockRowsFor(options.size ?? 'demo');
  const base = options.baseDate ?? new Date();
  // Fixed at 10:00 local time, so the hour at which the generator runs has no influence and a
  // whole day gives the same data.
  const baseMs = new Date(base.getFullYear(), base.getMonth(), base.getDate(), 10, 0, 0, 0).getTime();
  const year = base.getFullYear();
  // Separate streams, so that the users and their passwords stay the same for every size.
  const rngPeople = new Random(`${seed}:people`);
  // The row count is part of this seed, so another size gives different stock rather than a longer
  // or shorter list of the same rows.
  const rngStock = new Random(`${seed}:stock:${stockRows}`);
  const rngPasswords = new Random(`${seed}:passwords`);
  // Goes back a number of whole days and then up to 8 hours from 10:00, so a change date never
  // lies after the base time. It takes two draws from the stream it is given.
  const changeDate = (rng: Random, maxAgeDays: number) =>
    formatDateTime(baseMs - rng.int(0, maxAgeDays) * DAY_MS - rng.int(0, 8 * 3600) * 1000);

  const userTypes: UserTypeRecord[] = ['Admin', 'Agent', 'Dealer', 'Sales Manager', 'Zonal Manager'].map(
    (desc, i) => ({ ut_id: i + 1, ut_desc: desc, updated_date: '2023-04-01 09:00:00', updated_user: MASTER_USER }),
  );

  const ulcs: UlcRecord[] = [...CUTS, ...BALES].map(([id, size]) => ({
    ulc_id: id,
    ulc: size,
    updated_date: '2023-04-01 09:00:00',
    updated_user: MASTER_USER,
  }));

  // People: agents, dealers, dealer users, the office.
  const agents = [
    { UID: 'AG1001', Username: 'Rakesh Sharma', Zone: 'North' },
    { UID: 'AG1002', Username: 'Priya Nair', Zone: 'South' },
    { UID: 'AG1003', Username: 'Imran Qureshi', Zone: 'West' },
    { UID: 'AG1004', Username: 'Neha Kulkarni', Zone: 'East' }, // serves no dealer yet
  ];
  const serving = agents.slice(0, 3);
  const dealers = makeDealers(rngPeople, dealerCountFor(stockRows), serving.map((a) => a.UID), () =>
    changeDate(rngPeople, 400),
  );
  // Draws at the moment of the call, so passwords follow the order of the users list below. A user
  // inserted in the middle changes the password of everyone after it; one added at the end leaves
  // the others alone.
  const password = () =>
    `${rngPasswords.pick(['Linen', 'Cotton', 'Denim', 'Velvet', 'Tweed', 'Satin', 'Muslin', 'Khadi'])}${rngPasswords.int(1000, 9999)}`;
  const users: DemoUser[] = [
    { UID: 'ADMIN01', Username: 'Asha Menon', User_type: 1, Zone: 'All', Created_date: '2023-04-01', password: password(), dealers: [] },
    ...agents.map((a) => ({
      ...a,
      User_type: 2,
      Created_date: '2023-06-15',
      password: password(),
      dealers: dealers.filter((d) => d.agent_id === a.UID).map((d) => d.dealer_id),
    })),
    ...serving.map((a) => {
      // Always finds one: makeDealers hands out agents in turn, so the first three dealers belong
      // to the three serving agents. Those dealers come out the same for 40 or 300, which keeps
      // these user ids stable across sizes.
      const own = dealers.find((d) => d.agent_id === a.UID)!;
      return {
        UID: own.dealer_id,
        Username: own.dealer_name,
        User_type: 3,
        Zone: a.Zone,
        Created_date: '2024-01-10',
        password: password(),
        dealers: [own.dealer_id],
      };
    }),
    { UID: 'SM2001', Username: 'Vikram Rao', User_type: 4, Zone: 'West', Created_date: '2023-05-02', password: password(), dealers: [] },
    { UID: 'ZM3001', Username: 'Farah Khan', User_type: 5, Zone: 'South', Created_date: '2023-05-20', password: password(), dealers: [] },
  ];

  // Seasons and their stock.
  const plans = seasonPlans(year);
  const seasons: SeededSeason[] = plans.map((p) => ({
    season: p.code,
    category: p.category,
    zyear: String(p.zyear),
    season_status: p.status,
    updated_date: formatDateTime(baseMs - p.ageDays * DAY_MS),
    updated_user: MASTER_USER,
    st_date: `${p.start[0]}-${String(p.start[1]).padStart(2, '0')}-01`,
    end_date: `${p.end[0]}-${String(p.end[1]).padStart(2, '0')}-${lastDayOf(p.end[0], p.end[1])}`,
    seasonImg: `${p.code}.jpg`,
    tab_season_type: p.type,
    tab_reporting: p.reporting,
    hasPicture: p.picture,
  }));

  const counts = plans.map((p) => Math.floor(stockRows * p.weight));
  // Rounding down can leave rows over, and the first season takes them so that the total is exact.
  // With 10 rows the floors add up to 6, so the first season gets 1 + 4 = 5.
  counts[0]! += stockRows - counts.reduce((a, b) => a + b, 0);

  const stock: SeededStock[] = [];
  const ulcMap: MaterialUlcRecord[] = [];
  // Materials made so far, over all seasons. A later season can reuse one with the same brand,
  // blend, width, pattern and base rate.
  const pool: Material[] = [];
  const codeCounter = new Map<string, number>();
  const newMaterial = (): Material => {
    const family = rngStock.pick(FAMILIES);
    // Steps forward by at least 1 from the last number of this prefix, so no code is given out
    // twice. The first shirting code lies between SH10001 and SH10009.
    const next = (codeCounter.get(family.prefix) ?? 10000) + rngStock.int(1, 9);
    codeCounter.set(family.prefix, next);
    const m: Material = {
      code: `${family.prefix}${next}`,
      family,
      brand: rngStock.pick(BRANDS),
      blend: rngStock.pick(family.blends),
      width: rngStock.pick(WIDTHS),
      pattern: rngStock.pick(PATTERNS),
      rate: roundTo(rngStock.int(family.rate[0], family.rate[1]), 5),
    };
    pool.push(m);
    return m;
  };

  plans.forEach((plan, index) => {
    let remaining = counts[index]!;
    // Codes already taken in this season. A material comes up once per season at most, which keeps
    // season, material code and shade unique together in the stock.
    const used = new Set<string>();
    while (remaining > 0) {
      let material: Material | undefined;
      // About three times in ten an earlier material is tried. If this season already has it, a
      // new one is made instead of drawing again, so the loop cannot get stuck on a small pool.
      if (pool.length > 0 && rngStock.chance(0.3)) {
        const candidate = rngStock.pick(pool);
        if (!used.has(candidate.code)) material = candidate;
      }
      material ??= newMaterial();
      used.add(material.code);
      // Capped by what is left, so the season ends on exactly its count; the last material may
      // therefore have fewer than 3 shades.
      const shadeCount = Math.min(remaining, rngStock.int(3, 12));
      // Draws from four more numbers than needed, so the shade numbers have gaps: 3 shades come
      // from 1 to 7, for example 2, 3 and 6. Sorting puts the rows in shade order.
      const shades = rngStock
        .sample(
          Array.from({ length: shadeCount + 4 }, (_, i) => i + 1),
          shadeCount,
        )
        .sort((a, b) => a - b);
      const discount = discountFor(rngStock, plan.type);
      for (const shadeNo of shades) {
        const row = stockRow(rngStock, plan, material, String(shadeNo), discount, baseMs, changeDate);
        stock.push(row);
        // One map row per offered id. mapCode is drawn anew for each, so the rows of one shade may
        // spell its code differently.
        for (const ulcId of offeredUlcs(rngStock, plan, material, row.ulc_id)) {
          ulcMap.push({ season: plan.code, material_code: mapCode(rngStock, material.code, shadeNo), ULC_id: ulcId });
        }
      }
      remaining -= shadeCount;
    }
  });

  const targets: TargetRecord[] = [];
  // Leaves the three regular seasons of the base year that are active and reported; each gets one
  // target per dealer, so 40 dealers give 120 rows.
  for (const plan of plans.filter((p) => p.type === 0 && p.status === 'Y' && p.reporting === 'true')) {
    for (const dealer of dealers) {
      const last = roundTo(rngStock.int(50_000, 900_000), 500);
      targets.push({
        season_id: plan.code,
        dealer_id: dealer.dealer_id,
        ly_actual: last,
        cy_target: roundTo(last * (1.05 + rngStock.next() * 0.25), 1000),
        updated_date: formatDateTime(baseMs - 30 * DAY_MS),
        updated_user: MASTER_USER,
      });
    }
  }

  // The demo that the start command serves has a picture for every season and shade, so that what a user sees
  // is the data's own; the other sizes keep the gaps, which the tests of the fallback pictures need. The random
  // streams are drawn all the same, so each size's data is otherwise unchanged.
  if ((options.size ?? 'demo') === 'demo') for (const row of [...seasons, ...stock]) row.hasPicture = true;

  return { seed, stockRows, baseDay: formatDay(baseMs), userTypes, users, seasons, dealers, ulcs, stock, ulcMap, targets };
}

interface Material {
  code: string;
  family: Family;
  brand: string;
  blend: string;
  width: string;
  pattern: string;
  rate: number;
}

/**
 * Weights are relative within each list. For type 2 they add up to 10, so a draw of 0.4 starts at
 * 4, passes "-5%" (weight 2) and lands in "-10%" (weight 3).
 */
function discountFor(rng: Random, type: 0 | 1 | 2): string {
  if (type === 1) {
    return rng.weighted([['-5%', 3], ['-10%', 4], ['-15%', 2], ['-20%', 3], ['-25%', 1], ['-30%', 1], ['', 2]]);
  }
  if (type === 2) return rng.weighted([['-5%', 2], ['-10%', 3], ['-20%', 2], ['', 3]]);
  return rng.weighted([['', 6], ['-5%', 1], ['-10%', 1]]);
}

function stockRow(
  rng: Random,
  plan: SeasonPlan,
  material: Material,
  shade: string,
  materialDiscount: string,
  baseMs: number,
  changeDate: (rng: Random, maxAgeDays: number) => string,
): SeededStock {
  // Package goods are counted in bales, whatever the material's family; the other types use a cut
  // length of the family.
  const ulcId = plan.type === 2 ? rng.pick(BALES)[0] : rng.pick(material.family.cuts);
  const size = ULC_SIZE.get(ulcId)!;
  let qty: number;
  if (plan.type === 2) {
    // About 8 percent of rows hold less than one bale. The others hold 2 to 60 full bales plus
    // loose pieces: with bales of 12, from 24 to 731 pieces.
    qty = rng.chance(0.08) ? rng.int(0, size - 1) : size * rng.int(2, 60) + rng.int(0, size - 1);
  } else if (plan.type === 1) {
    qty = rng.chance(0.08) ? round2(rng.next() * size * 0.95) : round2(size * rng.int(2, 150) + rng.next() * size * 0.9);
  } else {
    // Regular goods come in whole cuts, 50 to 2000 of them, except for about 3 percent of rows
    // that hold less than one cut.
    qty = rng.chance(0.03) ? round2(rng.next() * size * 0.95) : round2(size * rng.int(50, 2000));
  }
  let month: number;
  let deliveryYear: number;
  if (plan.type === 0) {
    // Months from the first to the last month of the season, across a year's end too: August to
    // January is 12 + 1 - 8 = 5, so the offset runs from 0 to 5.
    const span = (plan.end[0] - plan.start[0]) * 12 + plan.end[1] - plan.start[1];
    const offset = rng.int(0, span);
    // Counted from 0 so that the remainder and the division by 12 work: August plus 5 gives 12,
    // which becomes month 1 of the next year.
    const m0 = plan.start[1] - 1 + offset;
    month = (m0 % 12) + 1;
    deliveryYear = plan.start[0] + Math.floor(m0 / 12);
  } else {
    const base = new Date(baseMs);
    const m0 = base.getMonth() + rng.int(0, 2);
    month = (m0 % 12) + 1;
    // An active season delivers in the base month or the two after it, moving into the next year
    // when needed; a closed one takes its own zyear.
    deliveryYear = plan.status === 'Y' ? base.getFullYear() + Math.floor(m0 / 12) : plan.zyear;
  }
  // Package goods cost 55 percent of the material's rate: 400 becomes 220.
  const rate = plan.type === 2 ? roundTo(material.rate * 0.55, 5) : material.rate;
  // The fields that draw do so in the order written here, so moving them changes the data. One row
  // in five draws its own discount instead of the material's. baseqty is empty in about 5 percent
  // of rows, and 2 instead of 1 in about a tenth of the remaining ready goods.
  return {
    season: plan.code,
    material_code: material.code,
    shade,
    ulc_id: ulcId,
    qty_total: qty,
    delivery_month: month,
    delivery_year: deliveryYear,
    description: `${material.brand} ${material.family.name} ${material.pattern}`,
    updated_date: changeDate(rng, 120),
    updated_user: MASTER_USER,
    rate,
    material_status: 'ACTIVE',
    material_type: plan.type === 0 ? 'REGULAR' : plan.type === 1 ? 'READY' : 'PACKAGE',
    product: material.brand,
    blend: material.blend,
    width: material.width,
    pettern: material.pattern,
    colour: rng.pick(COLOUR_NAMES),
    mrp: roundTo(rate * (1.45 + rng.next() * 0.45), 10),
    discount: rng.chance(0.2) ? discountFor(rng, plan.type) : materialDiscount,
    season_status: plan.status,
    season_type: String(plan.type),
    baseqty: rng.chance(0.05) ? '' : plan.type === 1 && rng.chance(0.1) ? 2 : 1,
    hasPicture: rng.chance(0.65),
  };
}

/** The cut lengths a shade offers: its own, and in regular and ready goods up to two more of its family. */
function offeredUlcs(rng: Random, plan: SeasonPlan, material: Material, own: number): number[] {
  // The row's own id is filtered out before sampling, so it appears once in the result. A family
  // with two cuts, such as Trousering, can add only one more.
  const others = plan.type === 2 ? BALES.map(([id]) => id) : material.family.cuts;
  const extra = rng.sample(
    others.filter((id) => id !== own),
    rng.int(0, plan.type === 2 ? 1 : 2),
  );
  return [own, ...extra].sort((a, b) => a - b);
}

/** The three forms the maker's master uses: plain shade, zero-padded shade, and nothing for shade 1. */
function mapCode(rng: Random, code: string, shade: number): string {
  // Shade 1 of SH10004 may come out as "SH10004-", "SH10004-01" or "SH10004-1". From shade 10 on
  // there is one form and no draw is taken.
  if (shade === 1 && rng.chance(0.12)) return `${code}-`;
  if (shade < 10 && rng.chance(0.4)) return `${code}-0${shade}`;
  return `${code}-${shade}`;
}

function makeDealers(rng: Random, count: number, agentIds: string[], changed: () => string): DealerRecord[] {
  const first = ['Shree Ganesh', 'Kapoor', 'Mehta', 'Lakshmi', "D'Souza", 'Sai Krishna', 'Patel', 'Balaji', 'Annapurna', 'Royal', 'New India', 'Modern', 'Gupta', 'Sri Venkateswara', 'Khanna', 'Arora', 'Joshi', 'Iyer', 'Bharat', 'Sagar'];
  const kinds = ['Textiles', 'Cloth House', 'Fabrics', 'Silk Emporium', 'Garments', 'Drapers', 'Cloth Centre', 'Trading Co.'];
  const cities = ['Mumbai', 'Pune', 'Surat', 'Ahmedabad', 'Jaipur', 'Lucknow', 'Kolkata', 'Chennai', 'Bengaluru', 'Hyderabad', 'Indore', 'Nagpur', 'Coimbatore', 'Ludhiana'];
  const names = new Set<string>();
  const result: DealerRecord[] = [];
  // Grows by 1 to 7 per dealer, so dealer ids are unique and ascending, and with the four zeros in
  // front they are ten characters long.
  let number = 210100;
  for (let i = 0; i < count; i++) {
    number += rng.int(1, 7);
    const code = `0000${number}`;
    let name = '';
    // Draws again while the name is taken. The size check ends the loop once all 20 * 8 * 14 =
    // 2240 combinations are used; from then on names would repeat.
    do {
      name = `${rng.pick(first)} ${rng.pick(kinds)}, ${rng.pick(cities)}`;
    } while (names.has(name) && names.size < first.length * kinds.length * cities.length);
    names.add(name);
    // Turns each run of other characters into one dot and trims the ends: "D'Souza Cloth House,
    // Pune" gives "d.souza.cloth.house.pune".
    const slug = name
      .toLowerCase()
      .replace(/[^a-z]+/g, '.')
      .replace(/^\.|\.$/g, '');
    result.push({
      dealer_id: code,
      dealer_name: name,
      agent_id: agentIds[i % agentIds.length]!,
      sales_grp: rng.pick([10, 20, 30, 40]),
      email_id: `${slug}@dealers.example`,
      updated_date: changed(),
      updated_user: MASTER_USER,
    });
  }
  return result;
}
