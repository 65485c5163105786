import { COLOURS } from './seed';
import { Random } from './random';

/** Draws a small fabric swatch in the material's colour and pattern, as RGB pixels. */
export function drawSwatch(size: number, pattern: string, colour: string, seedText: string): Uint8Array {
  const base = COLOURS[colour] ?? [150, 150, 150];
  const rng = new Random(seedText);
  const accent = base.map((c) => (c > 128 ? c - 70 : c + 80)) as [number, number, number];
  const pixels = new Uint8Array(size * size * 3);
  const step = Math.max(4, Math.round(size / 6));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let mark: boolean;
      switch (pattern) {
        case 'Check':
          mark = x % step < 2 || y % step < 2;
          break;
        case 'Stripe':
          mark = x % step < 2;
          break;
        case 'Twill':
          mark = (x + y) % step < 2;
          break;
        case 'Herringbone':
          mark = (Math.floor(x / step) % 2 === 0 ? x + y : x - y + size) % step < 2;
          break;
        case 'Dobby':
          mark = x % step === 1 && y % step === 1;
          break;
        case 'Print': {
          const cx = (x % (step * 2)) - step;
          const cy = (y % (step * 2)) - step;
          mark = cx * cx + cy * cy < (step * step) / 3;
          break;
        }
        default:
          mark = false;
      }
      const grain = rng.int(-2, 2);
      const source = mark ? accent : base;
      const i = (y * size + x) * 3;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.min(255, Math.max(0, source[c]! + grain));
    }
  }
  return pixels;
}

/** A season picture: a band of colour over a soft gradient. */
export function drawSeasonCard(size: number, seasonCode: string): Uint8Array {
  const rng = new Random(seasonCode);
  const hue = [rng.int(40, 220), rng.int(40, 220), rng.int(40, 220)];
  const pixels = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const band = y > size * 0.6 && y < size * 0.8;
      const i = (y * size + x) * 3;
      for (let c = 0; c < 3; c++) {
        const v = band ? 250 - hue[c]! / 4 : hue[c]! * (0.6 + (0.4 * x) / size);
        pixels[i + c] = Math.round(Math.min(255, Math.max(0, v)));
      }
    }
  }
  return pixels;
}
