import { encodeJpeg } from './jpeg';
import type { StandInStore } from './store';
import { drawSeasonCard, drawSwatch } from './swatch';

/**
 * Fabric pictures of the two folders: full-size (images/) and small (compressImg/). A picture exists for the
 * materials and seasons the data marks so; every other name is missing, so the app's fallback pictures show.
 * Names: a season code; a material code; a material code, "-" and the shade written as the display code does
 * (a "0" before a one-character shade).
 */
export class PictureShop {
  private readonly cache = new Map<string, Buffer>();

  constructor(private readonly store: StandInStore) {}

  /** The JPEG of a file name such as "SH10002-01.jpg", or undefined when there is none. */
  picture(folder: 'images' | 'compressImg', fileName: string): Buffer | undefined {
    if (!fileName.endsWith('.jpg')) return undefined;
    const name = fileName.slice(0, -4);
    if (name.length === 0 || name.includes('/')) return undefined;
    const size = folder === 'images' ? 48 : 24;
    const cacheKey = `${folder}/${name}`;
    const cached = this.cache.get(cacheKey);
    if (cached) return cached;
    const pixels = this.draw(name, size);
    if (!pixels) return undefined;
    const jpeg = encodeJpeg(size, size, pixels, 60);
    if (this.cache.size > 5000) this.cache.clear();
    this.cache.set(cacheKey, jpeg);
    return jpeg;
  }

  private draw(name: string, size: number): Uint8Array | undefined {
    const dash = name.lastIndexOf('-');
    if (dash > 0) {
      const code = name.slice(0, dash);
      const shade = name.slice(dash + 1);
      if (!this.store.hasShadePicture(code, shade)) return undefined;
      const look = this.store.materialLook(code, shade)!;
      return drawSwatch(size, look.pettern, look.colour, name);
    }
    if (this.store.hasSeasonPicture(name)) return drawSeasonCard(size, name);
    if (this.store.hasMaterialPicture(name)) {
      const look = this.store.materialLook(name)!;
      return drawSwatch(size, look.pettern, look.colour, name);
    }
    return undefined;
  }
}
