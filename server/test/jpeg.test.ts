/*
 * Encodes drawn swatches and decodes them again with the tests' own decoder, checking markers,
 * dimensions, pixel error and file size.
 */
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from '../src/jpeg';
import { drawSwatch } from '../src/swatch';
import { decodeJpeg } from './jpeg-decoder';

describe('JPEG encoder', () => {
  it.each([
    [8, 8, 'Solid'],
    [24, 24, 'Check'],
    [48, 48, 'Herringbone'],
    [37, 21, 'Print'],
  ])('writes a baseline file of %ix%i that decodes close to its pixels (%s)', (width, height, pattern) => {
    const square = drawSwatch(Math.max(width, height), pattern, 'Teal', 'test');
    const size = Math.max(width, height);
    const rgb = new Uint8Array(width * height * 3);
    // The swatch is square, so the left part of its top rows is copied: 37x21 is cut from 37x37.
    for (let y = 0; y < height; y++) rgb.set(square.subarray(y * size * 3, (y * size + width) * 3), y * width * 3);
    const jpeg = encodeJpeg(width, height, rgb, 60);
    expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
    const decoded = decodeJpeg(jpeg);
    expect([decoded.width, decoded.height, decoded.components]).toEqual([width, height, 3]);
    let total = 0;
    for (let i = 0; i < rgb.length; i++) total += Math.abs(rgb[i]! - decoded.rgb[i]!);
    // JPEG loses detail, so the mean difference per colour byte is bounded instead of asking for
    // equal pixels.
    expect(total / rgb.length).toBeLessThan(16);
    expect(jpeg.length).toBeLessThan(2000);
  });
});
