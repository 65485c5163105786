import { COLOURS } from './seed';
import { Random } from './random';

/** RGB pixels of a picture, row by row. */
export interface Pixels {
  width: number;
  height: number;
  rgb: Uint8Array;
}

type Rgb = readonly [number, number, number];

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** A second colour that stands out against the first: lighter on dark cloth, darker on light cloth. */
function accentOf(base: Rgb, rng: Random): Rgb {
  const light = (base[0] + base[1] + base[2]) / 3 > 128;
  const tint: Rgb = [rng.int(0, 255), rng.int(0, 255), rng.int(0, 255)];
  return mix(light ? [40, 40, 48] : [236, 232, 220], tint, 0.25);
}

/**
 * A fabric swatch in the material's colour and pattern, woven at about 9 px a thread on 600 px: warp and weft threads
 * with a rounded profile, the pattern's interlacing (plain, twill, herringbone, dobby), colour bands (check,
 * stripe) or a print over the weave, a little fibre noise and the soft light of cloth lying in folds.
 */
export function drawSwatch(
  size: number,
  pattern: string,
  colour: string,
  seedText: string,
): Pixels {
  const base: Rgb = COLOURS[colour] ?? [150, 150, 150];
  const rng = new Random(seedText);
  const accent = accentOf(base, rng);
  const thread = Math.max(3, Math.round(size / 66));
  const band = 6 + rng.int(0, 6);
  const rgb = new Uint8Array(size * size * 3);
  const foldAngle = rng.next() * Math.PI;
  const fold = [Math.cos(foldAngle), Math.sin(foldAngle)] as const;
  const foldWave = ((2 + rng.next() * 2) * Math.PI) / size;
  const printStep = Math.round(size / (4 + rng.int(0, 3)));
  // Per-thread shade, so neighbouring threads differ slightly as real yarn does.
  const warpShade = Float32Array.from(
    { length: Math.ceil(size / thread) + 1 },
    () => rng.next() * 10 - 5,
  );
  const weftShade = Float32Array.from(
    { length: Math.ceil(size / thread) + 1 },
    () => rng.next() * 10 - 5,
  );

  for (let y = 0; y < size; y++) {
    const j = Math.floor(y / thread);
    const fy = (y % thread) / thread;
    for (let x = 0; x < size; x++) {
      const i = Math.floor(x / thread);
      const fx = (x % thread) / thread;
      let warpUp: boolean;
      switch (pattern) {
        case 'Twill':
          warpUp = (((i - j) % 4) + 4) % 4 < 2;
          break;
        case 'Herringbone': {
          const flip = Math.floor(i / 12) % 2 === 0;
          warpUp = (((flip ? i - j : i + j) % 4) + 4) % 4 < 2;
          break;
        }
        case 'Dobby':
          warpUp =
            i % 8 === 3 && j % 8 === 3
              ? false
              : (i + j) % 2 === 0 || (i % 8 < 3 && j % 8 < 3 && (i + j) % 4 === 0);
          break;
        default:
          warpUp = (i + j) % 2 === 0;
      }
      // The thread on top, its colour and its rounded profile across its width.
      let yarn: Rgb = base;
      if (
        pattern === 'Check' &&
        (Math.floor(i / band) % 3 === 0 || Math.floor(j / band) % 3 === 0)
      ) {
        const both = Math.floor(i / band) % 3 === 0 && Math.floor(j / band) % 3 === 0;
        yarn = mix(base, accent, both ? 0.85 : 0.5);
      } else if (pattern === 'Stripe' && warpUp && Math.floor(i / band) % 4 === 0) {
        yarn = mix(base, accent, 0.75);
      } else if (pattern === 'Dobby' && i % 8 === 3 && j % 8 === 3) {
        yarn = mix(base, accent, 0.35);
      }
      const across = warpUp ? fx : fy;
      const along = warpUp ? fy : fx;
      const profile = Math.sin(Math.PI * across) * 0.8 + 0.2;
      const gap = across < 0.08 || across > 0.92 ? -28 : 0;
      const crossing = Math.sin(Math.PI * along) * 6;
      const shade =
        (warpUp ? warpShade[i]! : weftShade[j]!) + (profile - 0.6) * 38 + gap + crossing;

      let [r, g, b] = yarn;
      if (pattern === 'Print') {
        const cx = (x % printStep) - printStep / 2;
        const cy = (y % printStep) - printStep / 2;
        const d = Math.sqrt(cx * cx + cy * cy) / (printStep / 2);
        const petal = 0.55 + 0.12 * Math.cos(5 * Math.atan2(cy, cx));
        if (d < petal) {
          const ink = d < petal * 0.35 ? mix(accent, [230, 200, 90], 0.5) : accent;
          const edge = Math.min(1, (petal - d) * 12);
          [r, g, b] = mix(yarn, ink, 0.85 * edge);
        }
      }
      const light =
        14 * Math.sin((x * fold[0] + y * fold[1]) * foldWave) - 6 * ((x + y) / size - 1);
      const fibre = rng.next() * 4 - 2;
      const k = (y * size + x) * 3;
      rgb[k] = clamp(r + shade + light + fibre);
      rgb[k + 1] = clamp(g + shade + light + fibre);
      rgb[k + 2] = clamp(b + shade + light + fibre);
    }
  }
  return { width: size, height: size, rgb };
}

/**
 * A season picture: bolts of cloth in the season's colours standing side by side, lit from the upper left,
 * on a soft backdrop.
 */
export function drawSeasonCard(width: number, seasonCode: string): Pixels {
  const height = Math.round((width * 3) / 4);
  const rng = new Random(seasonCode);
  const names = Object.keys(COLOURS);
  const palette: Rgb[] = Array.from(
    { length: 6 },
    () => COLOURS[names[rng.int(0, names.length - 1)]!]!,
  );
  const backdrop: Rgb = mix([250, 246, 238], palette[0]!, 0.15);
  const rgb = new Uint8Array(width * height * 3);
  const bolts = 5;
  const boltWidth = width / (bolts + 0.6);
  const tops = Array.from({ length: bolts }, () => height * (0.12 + rng.next() * 0.2));

  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const vignette =
        1 - 0.25 * (((x - width / 2) / width) ** 2 + ((y - height / 2) / height) ** 2) * 2;
      let colour: Rgb = mix(backdrop, [200, 196, 188], (y / height) * 0.5);
      let shade = 0;
      const slot = (x - boltWidth * 0.3) / boltWidth;
      const n = Math.floor(slot);
      if (n >= 0 && n < bolts) {
        const u = slot - n;
        const top = tops[n]!;
        const bottom = height * 0.93;
        if (u > 0.04 && u < 0.96 && y > top && y < bottom) {
          // A cylinder of rolled cloth: lit on its left, the winding visible as faint bands.
          const across = (u - 0.04) / 0.92;
          colour = palette[n + 1]!;
          shade = 55 * Math.cos(Math.PI * (across - 0.3)) - 30 + 5 * Math.sin(y / 3.2 + n);
          if (y < top + 10) shade += 18;
        } else if (u >= 0.96 || u <= 0.04) {
          shade = -20 * (y > top && y < bottom ? 1 : 0);
        }
      }
      if (y > height * 0.93) shade -= 35 * ((y - height * 0.93) / (height * 0.07));
      const grain = rng.next() * 6 - 3;
      const k = (y * width + x) * 3;
      rgb[k] = clamp((colour[0] + shade + grain) * vignette);
      rgb[k + 1] = clamp((colour[1] + shade + grain) * vignette);
      rgb[k + 2] = clamp((colour[2] + shade + grain) * vignette);
    }
  }
  return { width, height, rgb };
}
