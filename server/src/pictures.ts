import sharp from 'sharp';
import { displayCode } from './seed';
import type { StandInStore } from './store';
import { drawSeasonCard, drawSwatch, type Pixels } from './swatch';

/** Width of the pictures of each folder: the full pictures as a phone shows them on a card, and thumbnails. */
export const PICTURE_WIDTH = { images: 600, compressImg: 200 } as const;

/** Pictures kept encoded; a catalogue page asks for the same few dozen again and again. */
const CACHE_ENTRIES = 400;

/**
 * Fabric pictures of the two folders: full-size (images/) and small (compressImg/). A picture exists for the
 * materials and seasons the data marks so; every other name is missing, so the app's fallback pictures show.
 * Names: a season code; a material code; a material code, "-" and the shade, written either as the display code
 * does (a "0" before a one-character shade) or as the cut-length map does (no "0"): both name one picture. Materials are square swatches, seasons 4:3 cards; both are JPEG.
 */
export class PictureShop {
  private readonly cache = new Map<string, Promise<Buffer>>();

  constructor(private readonly store: StandInStore) {}

  /** The JPEG of a file name such as "SH10002-01.jpg", or undefined when there is none. */
  picture(folder: 'images' | 'compressImg', fileName: string): Promise<Buffer> | undefined {
    if (!fileName.endsWith('.jpg')) return undefined;
    const asked = fileName.slice(0, -4);
    if (asked.length === 0 || asked.includes('/')) return undefined;
    const name = this.canonicalName(asked);
    if (name === undefined) return undefined;
    const cacheKey = `${folder}/${name}`;
    const cached = this.cache.get(cacheKey);
    if (cached) {
      // Most recently used last, so the oldest entry is the first one dropped.
      this.cache.delete(cacheKey);
      this.cache.set(cacheKey, cached);
      return cached;
    }
    const pixels = this.draw(name, PICTURE_WIDTH[folder]);
    if (!pixels) return undefined;
    const jpeg = encode(pixels, folder === 'images' ? 66 : 70);
    jpeg.catch(() => this.cache.delete(cacheKey));
    if (this.cache.size >= CACHE_ENTRIES) this.cache.delete(this.cache.keys().next().value!);
    this.cache.set(cacheKey, jpeg);
    return jpeg;
  }

  /**
   * One name for each picture: a shade picture is asked for both by the display code ("SH10002-07") and by the
   * shade as the cut-length map writes it ("SH10002-7"), and both must show the same swatch, so the shade part
   * becomes the display code of the stored shade. Undefined when that shade has no picture.
   */
  private canonicalName(name: string): string | undefined {
    const dash = name.lastIndexOf('-');
    if (dash <= 0) return name;
    const code = name.slice(0, dash);
    const shade = this.store.pictureShade(code, name.slice(dash + 1));
    return shade === undefined ? undefined : displayCode(code, shade);
  }

  private draw(name: string, width: number): Pixels | undefined {
    const dash = name.lastIndexOf('-');
    if (dash > 0) {
      const code = name.slice(0, dash);
      const shade = this.store.pictureShade(code, name.slice(dash + 1))!;
      const look = this.store.materialLook(code, shade)!;
      return drawSwatch(width, look.pettern, look.colour, name);
    }
    if (this.store.hasSeasonPicture(name)) return drawSeasonCard(width, name);
    if (this.store.hasMaterialPicture(name)) {
      const look = this.store.materialLook(name)!;
      return drawSwatch(width, look.pettern, look.colour, name);
    }
    return undefined;
  }
}

function encode({ width, height, rgb }: Pixels, quality: number): Promise<Buffer> {
  return sharp(rgb, { raw: { width, height, channels: 3 } })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
}
