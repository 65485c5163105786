/**
 * A minimal baseline JPEG decoder for the tests: it reads the tables from the file itself, as any viewer
 * does, so decoding our pictures with it checks that the file is well formed, not just that it looks right.
 * Supports what a baseline file with one to three components and 1x1 sampling holds.
 */
export interface DecodedJpeg {
  width: number;
  height: number;
  components: number;
  /**
   * Three bytes per pixel, row by row from the top left, without padding: width × height × 3 in
   * all.
   */
  rgb: Uint8Array;
}

interface Huffman {
  /**
   * Keyed by the code written out as bits, leading zeros included, so that "0" and "00" stay
   * different codes.
   */
  lookup: Map<string, number>;
}

/**
 * Works in two passes. The first walks the segments, collects tables, frame and scan, and steps
 * over the coded data until the end marker; the second goes back to scanStart and decodes block by
 * block. Throws on what it does not support instead of returning a doubtful picture.
 */
export function decodeJpeg(data: Uint8Array): DecodedJpeg {
  let pos = 0;
  const u16 = (at: number) => (data[at]! << 8) | data[at + 1]!;
  if (data[0] !== 0xff || data[1] !== 0xd8) throw new Error('no SOI');
  pos = 2;
  const quant: number[][] = [];
  const huffman = new Map<number, Huffman>(); // class << 4 | id
  let width = 0;
  let height = 0;
  let frame: { id: number; h: number; v: number; tq: number }[] = [];
  let scan: { index: number; td: number; ta: number }[] = [];
  let scanStart = -1;
  let sawEoi = false;
  while (pos < data.length) {
    if (data[pos] !== 0xff) throw new Error(`marker expected at ${pos}`);
    const marker = data[pos + 1]!;
    pos += 2;
    if (marker === 0xd9) {
      sawEoi = true;
      break;
    }
    // The length counts its own two bytes but not the marker, so the segment ends at pos + length.
    const length = u16(pos);
    const body = pos + 2;
    const end = pos + length;
    if (marker === 0xdb) {
      let p = body;
      while (p < end) {
        const pq = data[p]! >> 4;
        const tq = data[p]! & 15;
        if (pq !== 0) throw new Error('16-bit tables unsupported');
        // The 64 values stay in the zigzag order of the file and are therefore indexed by k below,
        // not by the position in the block.
        quant[tq] = Array.from(data.subarray(p + 1, p + 65));
        p += 65;
      }
    } else if (marker === 0xc0) {
      if (data[body] !== 8) throw new Error('precision');
      height = u16(body + 1);
      width = u16(body + 3);
      const n = data[body + 5]!;
      frame = [];
      for (let i = 0; i < n; i++) {
        const at = body + 6 + i * 3;
        frame.push({ id: data[at]!, h: data[at + 1]! >> 4, v: data[at + 1]! & 15, tq: data[at + 2]! });
      }
      // The block loops rely on this: every component has one block for the same 8x8 pixels.
      if (frame.some((c) => c.h !== 1 || c.v !== 1)) throw new Error('sampling unsupported');
    } else if (marker === 0xc4) {
      let p = body;
      while (p < end) {
        const key = data[p]!;
        const counts = Array.from(data.subarray(p + 1, p + 17));
        const total = counts.reduce((a, b) => a + b, 0);
        const symbols = Array.from(data.subarray(p + 17, p + 17 + total));
        const lookup = new Map<string, number>();
        // Codes are not stored but counted up, with a zero bit appended at each new length. Two
        // codes of length 2 and one of length 3 give 00, 01 and 100.
        let code = 0;
        let k = 0;
        for (let len = 1; len <= 16; len++) {
          for (let i = 0; i < counts[len - 1]!; i++) {
            lookup.set(code.toString(2).padStart(len, '0'), symbols[k++]!);
            code++;
          }
          // A full length may reach 1 << len exactly; beyond that there are more codes than len
          // bits can tell apart.
          if (code > 1 << len) throw new Error('bad Huffman table');
          code <<= 1;
        }
        huffman.set(key, { lookup });
        p += 17 + total;
      }
    } else if (marker === 0xda) {
      const n = data[body]!;
      scan = [];
      for (let i = 0; i < n; i++) {
        const id = data[body + 1 + i * 2]!;
        const t = data[body + 2 + i * 2]!;
        scan.push({ index: frame.findIndex((c) => c.id === id), td: t >> 4, ta: t & 15 });
      }
      scanStart = end;
      // Skip entropy-coded data up to the next marker that is not a stuffed byte.
      let p = end;
      while (p < data.length && !(data[p] === 0xff && data[p + 1] !== 0x00)) p += data[p] === 0xff ? 2 : 1;
      pos = p;
      // Keeps pos at the marker after the coded data; falling through would set it back to the
      // start of that data.
      continue;
    } else if (marker >= 0xc1 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      throw new Error('not a baseline file');
    }
    pos = end;
  }
  if (!sawEoi) throw new Error('no EOI');
  if (scanStart < 0 || width === 0) throw new Error('no frame or scan');

  // Entropy-coded bits, unstuffed.
  let bytePos = scanStart;
  let bitBuffer = 0;
  let bitCount = 0;
  // Gives the highest bit of a byte first. A 0xff in the data is followed by a zero byte, which is
  // dropped here; anything else there is a marker.
  const readBit = () => {
    if (bitCount === 0) {
      let byte = data[bytePos++]!;
      if (byte === 0xff) {
        const next = data[bytePos++];
        if (next !== 0) throw new Error('marker inside scan');
      }
      bitBuffer = byte;
      bitCount = 8;
      byte = 0;
    }
    bitCount--;
    return (bitBuffer >> bitCount) & 1;
  };
  // No code is the beginning of another, so the first match is the right one.
  const decodeSymbol = (table: Huffman) => {
    let code = '';
    for (let i = 0; i < 16; i++) {
      code += readBit();
      const symbol = table.lookup.get(code);
      if (symbol !== undefined) return symbol;
    }
    throw new Error('bad Huffman code');
  };
  const receive = (size: number) => {
    let v = 0;
    for (let i = 0; i < size; i++) v = (v << 1) | readBit();
    // The lower half of the range stands for negative values. With size 3, bits 101 give 5, while
    // 010 is 2, below 4, and gives 2 - 8 + 1 = -5.
    return v < 1 << (size - 1) ? v - (1 << size) + 1 : v;
  };
  // Maps the position in the stream to row × 8 + column: position 2 is 8, the start of the second
  // row.
  const zigzag = [
    0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
    28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61,
    54, 47, 55, 62, 63,
  ];
  const planes = frame.map(() => new Float64Array(width * height));
  const previous = frame.map(() => 0);
  // Rounded up, as blocks at the edges are coded whole: 37x21 pixels take 5x3 blocks, and the
  // surplus is dropped when the planes are filled.
  const blocksX = Math.ceil(width / 8);
  const blocksY = Math.ceil(height / 8);
  for (let by = 0; by < blocksY; by++) {
    for (let bx = 0; bx < blocksX; bx++) {
      for (const s of scan) {
        const q = quant[frame[s.index]!.tq]!;
        const coefficients = new Float64Array(64);
        const dcSize = decodeSymbol(huffman.get(s.td)!);
        // The file holds the difference from the same component's preceding block, so blocks must
        // be decoded in file order.
        previous[s.index] += dcSize === 0 ? 0 : receive(dcSize);
        coefficients[0] = previous[s.index]! * q[0]!;
        for (let k = 1; k < 64; ) {
          // The high half is a count of zeros to skip, the low half the bit size of the next
          // value. From k = 1, 0x23 moves to k = 3 and reads 3 bits. 0xf0 skips 16 zeros, and 0x00
          // ends the block.
          const rs = decodeSymbol(huffman.get(0x10 | s.ta)!);
          const run = rs >> 4;
          const size = rs & 15;
          if (size === 0) {
            if (run === 15) {
              k += 16;
              continue;
            }
            break;
          }
          k += run;
          if (k > 63) throw new Error('coefficient overrun');
          coefficients[zigzag[k]!] = receive(size) * q[k]!;
          k++;
        }
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            let sum = 0;
            for (let v = 0; v < 8; v++) {
              for (let u = 0; u < 8; u++) {
                const cu = u === 0 ? Math.SQRT1_2 : 1;
                const cv = v === 0 ? Math.SQRT1_2 : 1;
                // The inverse cosine transform, summed directly. A block holding just a first
                // coefficient of 80 gives 80 × 0.5 / 4 = 10 at each pixel.
                sum +=
                  cu * cv * coefficients[v * 8 + u]! * Math.cos(((2 * x + 1) * u * Math.PI) / 16) * Math.cos(((2 * y + 1) * v * Math.PI) / 16);
              }
            }
            const px = bx * 8 + x;
            const py = by * 8 + y;
            if (px < width && py < height) planes[s.index]![py * width + px] = sum / 4;
          }
        }
      }
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  for (let i = 0; i < width * height; i++) {
    // Samples are coded around zero, so brightness is shifted back by 128. The colour planes stay
    // centred, and with zeros in their place a one-component picture comes out grey.
    const yv = planes[0]![i]! + 128;
    const cb = frame.length === 3 ? planes[1]![i]! : 0;
    const cr = frame.length === 3 ? planes[2]![i]! : 0;
    rgb[i * 3] = clamp(yv + 1.402 * cr);
    rgb[i * 3 + 1] = clamp(yv - 0.344136 * cb - 0.714136 * cr);
    rgb[i * 3 + 2] = clamp(yv + 1.772 * cb);
  }
  return { width, height, components: frame.length, rgb };
}
