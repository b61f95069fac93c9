/*
 * Checks the video encoder byte by byte: container layout, colour conversion, chroma averaging and
 * rejected input. The pictures are mostly single-colour, so the expected planes can be worked out
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { encodeY4m, frameSize, toI420, type RgbPicture } from './y4m.ts';

function solid(width: number, height: number, rgb: readonly number[]): RgbPicture {
  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < data.length; i += 3) data.set(rgb, i);
  return { width, height, rgb: data };
}

describe('y4m', () => {
  it('writes the header, then each frame as a marker and its three planes', () => {
    const file = encodeY4m([solid(640, 480, [255, 255, 255]), solid(640, 480, [0, 0, 0])], 10);
    const header = 'YUV4MPEG2 W640 H480 F10:1 Ip A1:1 C420jpeg\n';
    const size = frameSize(640, 480);
    expect(size).toBe(640 * 480 * 1.5);
    expect(file.length).toBe(header.length + 2 * ('FRAME\n'.length + size));
    const text = (from: number, length: number) =>
      new TextDecoder().decode(file.subarray(from, from + length));
    expect(text(0, header.length)).toBe(header);
    expect(text(header.length, 6)).toBe('FRAME\n');
    // The second marker follows the header, the first 6-byte marker and one whole frame of 460800
    // bytes.
    expect(text(header.length + 6 + size, 6)).toBe('FRAME\n');
  });

  it.each([
    ['white', [255, 255, 255], [255, 128, 128]],
    ['black', [0, 0, 0], [0, 128, 128]],
    ['red', [255, 0, 0], [76, 85, 255]],
    ['blue', [0, 0, 255], [29, 255, 107]],
  ])('full-range BT.601 %s', (_name, rgb, [y, u, v]) => {
    const planes = toI420(solid(4, 2, rgb));
    // A 4×2 picture has eight luma bytes, then two U and two V. Red's V comes to 255.5, which
    // rounds to 256 and is clamped to 255.
    expect(Array.from(planes)).toEqual([...Array<number>(8).fill(y ?? -1), u, u, v, v]);
  });

  it('averages chroma over each 2×2 block and keeps luma per pixel', () => {
    // left column red, right column blue
    const picture = solid(2, 2, [255, 0, 0]);
    // Byte offsets 3 and 9 are the right-hand pixels of the two rows, at three bytes a pixel.
    picture.rgb.set([0, 0, 255], 3);
    picture.rgb.set([0, 0, 255], 9);
    // The block averages to red 127.5 and blue 127.5, giving U 170.24 and V 181.38 before
    // rounding.
    expect(Array.from(toI420(picture))).toEqual([76, 29, 76, 29, 170, 181]);
  });

  it('refuses what 4:2:0 cannot hold or a reader would misplay', () => {
    expect(() => encodeY4m([solid(3, 2, [0, 0, 0])], 10)).toThrow(/even/);
    expect(() => encodeY4m([solid(4, 2, [0, 0, 0]), solid(2, 2, [0, 0, 0])], 10)).toThrow();
    expect(() => encodeY4m([solid(4, 2, [0, 0, 0])], 0)).toThrow();
    expect(() => encodeY4m([], 10)).toThrow();
  });
});
