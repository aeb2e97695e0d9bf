// A small baseline JPEG encoder (YCbCr 4:4:4, standard tables), enough for the test pictures.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35,
  42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
/**
 * Divisors in row order, for quality 50; they are put in zigzag order only when used or written.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112,
  100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...new Array<number>(32).fill(99),
];
// Standard Huffman tables (ITU T.81 annex K): code counts per length, then symbols.
const DC_L = { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const DC_C = { counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
/**
 * Each AC symbol packs the number of zeros skipped in its high four bits and the value's bit
 * length in its low four.
 */
const AC_L = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: hex(
    '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
  ),
};
const AC_C = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: hex(
    '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
  ),
};

/**
 * Must stay a function declaration: the tables above call it while the module loads, before this
 * line is reached.
 */
function hex(s: string): number[] {
  return s.match(/../g)!.map((h) => parseInt(h, 16));
}

type Table = { counts: number[]; symbols: number[] };
type Codes = Map<number, [code: number, length: number]>;

/**
 * Codes of one length count upwards, and a zero bit is appended on moving to the next length. DC_L
 * gives symbol 0 the code 00, symbols 1 to 5 the codes 010 to 110, and symbol 6 the code 1110.
 */
function codesOf(t: Table): Codes {
  const out: Codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < t.counts[len - 1]; i++) out.set(t.symbols[k++], [code++, len]);
    code <<= 1;
  }
  return out;
}

/**
 * Quality 80 gives s = 40, so 16 becomes floor(690 / 100) = 6. The lower limit of 1 prevents
 * division by zero at quality 100, and 255 is the most a one-byte entry holds.
 */
function scaled(q: number[], quality: number): number[] {
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return q.map((v) => Math.min(255, Math.max(1, Math.floor((v * s + 50) / 100))));
}

class Bits {
  bytes: number[] = [];
  private acc = 0;
  private n = 0;
  /**
   * Highest bit first, as the decoder reads them.
   */
  put(code: number, len: number): void {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        // A data byte 0xff needs a zero after it, or a decoder would take it for the start of a
        // marker.
        if (this.acc === 0xff) this.bytes.push(0);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  flush(): void {
    // Fills the last byte with ones; put sets n back to 0 when the byte is complete, which ends
    // the loop.
    while (this.n !== 0) this.put(1, 1);
  }
}

const COS = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)));

/**
 * Sums all 64 samples for each coefficient. With this scaling a flat block of value 10 gives 80 in
 * out[0] and about zero elsewhere.
 */
function fdct(block: number[]): number[] {
  const out = new Array<number>(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x][u] * COS[y][v];
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

/**
 * Counts the bits of the absolute value: 0 gives 0, 5 and -5 give 3.
 */
function category(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a) {
    n++;
    a >>= 1;
  }
  return n;
}

/**
 * Negatives are stored as the inverted bits of their absolute value: for n = 3, 5 is 101 and -5
 * becomes -5 + 8 - 1 = 2, or 010.
 */
function bitsOf(v: number, n: number): number {
  return v >= 0 ? v : v + (1 << n) - 1;
}

/** rgb: width*height*3 bytes. */
export function encodeJpeg(width: number, height: number, rgb: Uint8Array, quality = 80): Buffer {
  const qs = [scaled(LUMA_Q, quality), scaled(CHROMA_Q, quality)];
  const dc = [codesOf(DC_L), codesOf(DC_C)];
  const ac = [codesOf(AC_L), codesOf(AC_C)];
  const bits = new Bits();
  // The last DC value of each component, carried from block to block across the whole picture.
  const prev = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const planes = [new Array<number>(64), new Array<number>(64), new Array<number>(64)];
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Blocks reaching past the right or bottom edge repeat the last column or row.
          const px = Math.min(bx + x, width - 1);
          const py = Math.min(by + y, height - 1);
          const i = (py * width + px) * 3;
          const [r, g, b] = [rgb[i], rgb[i + 1], rgb[i + 2]];
          // Shifts brightness from 0..255 to around zero; the colour planes need no shift, as
          // their weights add up to zero.
          planes[0][y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          planes[1][y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          planes[2][y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c++) {
        const t = c === 0 ? 0 : 1;
        const coef = fdct(planes[c]);
        const zz = ZIGZAG.map((z) => Math.round(coef[z] / qs[t][z]));
        const diff = zz[0] - prev[c];
        prev[c] = zz[0];
        const dn = category(diff);
        bits.put(...dc[t].get(dn)!);
        if (dn) bits.put(bitsOf(diff, dn), dn);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) {
            run++;
            continue;
          }
          // A symbol holds at most 15 zeros, so 0xf0 stands for 16: a run of 18 writes it once and
          // leaves 2.
          while (run > 15) {
            bits.put(...ac[t].get(0xf0)!);
            run -= 16;
          }
          const n = category(zz[k]);
          // After 2 zeros, a value of 5 uses symbol 0x23.
          bits.put(...ac[t].get((run << 4) | n)!);
          bits.put(bitsOf(zz[k], n), n);
          run = 0;
        }
        // Symbol 0 ends a block whose tail is all zeros; a block with a nonzero last coefficient
        // needs no end symbol.
        if (run) bits.put(...ac[t].get(0)!);
      }
    }
  }
  bits.flush();

  const out: number[] = [0xff, 0xd8];
  // The length counts its own two bytes but not the marker.
  const seg = (marker: number, body: number[]) => out.push(0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255, ...body);
  seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  seg(0xdb, [0, ...ZIGZAG.map((z) => qs[0][z]), 1, ...ZIGZAG.map((z) => qs[1][z])]);
  // Sizes are two bytes each, high byte first; 0x11 keeps every component at full resolution.
  seg(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const tables: [number, Table][] = [
    [0x00, DC_L],
    [0x10, AC_L],
    [0x01, DC_C],
    [0x11, AC_C],
  ];
  for (const [id, t] of tables) seg(0xc4, [id, ...t.counts, ...t.symbols]);
  seg(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
  out.push(...bits.bytes, 0xff, 0xd9);
  return Buffer.from(out);
}
