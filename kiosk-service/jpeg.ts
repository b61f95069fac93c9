// A baseline JPEG writer for pictures made of flat 8×8 blocks: each block has only its DC
// coefficient, so no DCT is needed and a few hundred bytes make a valid, decodable picture.

export type Rgb = readonly [red: number, green: number, blue: number];

const BLOCK_PX = 8;

// the standard luminance DC table: code lengths of the categories 0 to 11
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// every block ends at once, so the AC table needs only end-of-block, coded as one 0 bit
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0];

interface HuffmanCode {
  readonly code: number;
  readonly length: number;
}

function canonicalCodes(
  bits: readonly number[],
  values: readonly number[],
): Map<number, HuffmanCode> {
  const codes = new Map<number, HuffmanCode>();
  let code = 0;
  let next = 0;
  bits.forEach((count, index) => {
    for (let i = 0; i < count; i++) {
      const value = values[next++];
      if (value !== undefined) codes.set(value, { code, length: index + 1 });
      code++;
    }
    code <<= 1;
  });
  return codes;
}

const FRAME_COMPONENTS = [1, 2, 3].flatMap((id) => [id, 0x11, 0]);

const DC_CODES = canonicalCodes(DC_BITS, DC_VALUES);
const AC_CODES = canonicalCodes(AC_BITS, AC_VALUES);

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.current = (this.current << 1) | ((value >> bit) & 1);
      this.used++;
      if (this.used === 8) this.flushByte();
    }
  }

  /** Pads the last byte with one bits, as the format asks. */
  finish(): number[] {
    if (this.used > 0) this.write(0xff, 8 - this.used);
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // a 0xFF inside entropy data would read as a marker
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.used = 0;
  }
}

function segment(marker: number, payload: readonly number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function huffmanTable(
  tableClass: number,
  bits: readonly number[],
  values: readonly number[],
): number[] {
  return [(tableClass << 4) | 0, ...bits, ...values];
}

function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

function toYCbCr([r, g, b]: Rgb): [number, number, number] {
  return [
    clampByte(0.299 * r + 0.587 * g + 0.114 * b),
    clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b),
    clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b),
  ];
}

function category(value: number): number {
  let magnitude = Math.abs(value);
  let bits = 0;
  while (magnitude > 0) {
    bits++;
    magnitude >>= 1;
  }
  return bits;
}

function requireCode(codes: Map<number, HuffmanCode>, symbol: number): HuffmanCode {
  const code = codes.get(symbol);
  if (!code) throw new Error(`no Huffman code for ${symbol}`);
  return code;
}

/**
 * Encodes a picture of `columns` × `rows` flat blocks of 8×8 pixels; `colourAt` gives each
 * block's colour.
 */
export function encodeBlockJpeg(
  columns: number,
  rows: number,
  colourAt: (column: number, row: number) => Rgb,
): Buffer {
  if (columns < 1 || rows < 1 || columns * BLOCK_PX > 0xffff || rows * BLOCK_PX > 0xffff) {
    throw new RangeError('picture size out of range');
  }
  const width = columns * BLOCK_PX;
  const height = rows * BLOCK_PX;
  const dimensions = [height >> 8, height & 0xff, width >> 8, width & 0xff];
  const header = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    // a quantization table of ones keeps every DC value exact
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    // Y, Cb and Cr at full resolution, all with quantization table 0
    ...segment(0xc0, [8, ...dimensions, 3, ...FRAME_COMPONENTS]),
    ...segment(0xc4, [
      ...huffmanTable(0, DC_BITS, DC_VALUES),
      ...huffmanTable(1, AC_BITS, AC_VALUES),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  const writer = new BitWriter();
  const previous = [0, 0, 0];
  const endOfBlock = requireCode(AC_CODES, 0);
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const samples = toYCbCr(colourAt(column, row));
      samples.forEach((sample, component) => {
        // the DC coefficient of a flat block is 8 × (sample − 128)
        const dc = (sample - 128) * 8;
        const diff = dc - (previous[component] ?? 0);
        previous[component] = dc;
        const size = category(diff);
        const code = requireCode(DC_CODES, size);
        writer.write(code.code, code.length);
        if (size > 0) writer.write(diff >= 0 ? diff : diff + (1 << size) - 1, size);
        writer.write(endOfBlock.code, endOfBlock.length);
      });
    }
  }
  return Buffer.from([...header, ...writer.finish(), 0xff, 0xd9]);
}
