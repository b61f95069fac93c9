// The pictures the fake camera shows: a face-like drawing for photos and a QR code for scans.
import type { RgbPicture } from './y4m.ts';

export type Colour = readonly [number, number, number];

/** A square grid of modules, row by row, true where a module is dark. */
export interface CodeMatrix {
  readonly size: number;
  readonly dark: readonly boolean[];
}

interface Canvas extends RgbPicture {
  readonly rgb: Uint8Array;
}

function blank(width: number, height: number, colour: Colour): Canvas {
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < rgb.length; i += 3) rgb.set(colour, i);
  return { width, height, rgb };
}

function fillWhere(canvas: Canvas, colour: Colour, inside: (x: number, y: number) => boolean) {
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      if (inside(x + 0.5, y + 0.5)) canvas.rgb.set(colour, (y * canvas.width + x) * 3);
    }
  }
}

function ellipse(cx: number, cy: number, rx: number, ry: number) {
  return (x: number, y: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

const BACKGROUND: Colour = [70, 110, 160];
const HAIR: Colour = [60, 40, 25];
const SKIN: Colour = [225, 180, 145];
const EYE_WHITE: Colour = [250, 250, 250];
const PUPIL: Colour = [30, 30, 40];
const MOUTH: Colour = [180, 50, 60];
const SHIRT: Colour = [200, 200, 210];

/**
 * A head and shoulders in the middle of the picture, the way a visitor stands before the kiosk.
 * `gaze` moves the pupils sideways (a fraction of the eye's width), so frames can differ.
 */
export function facePicture(width: number, height: number, gaze = 0): RgbPicture {
  const canvas = blank(width, height, BACKGROUND);
  const cx = width / 2;
  const unit = height / 480;
  const faceY = height * 0.45;
  fillWhere(canvas, SHIRT, ellipse(cx, height * 1.05, 190 * unit, 150 * unit));
  fillWhere(canvas, HAIR, ellipse(cx, faceY - 40 * unit, 125 * unit, 125 * unit));
  fillWhere(canvas, SKIN, ellipse(cx, faceY + 15 * unit, 105 * unit, 135 * unit));
  for (const side of [-1, 1]) {
    const eyeX = cx + side * 42 * unit;
    const eyeY = faceY - 5 * unit;
    fillWhere(canvas, EYE_WHITE, ellipse(eyeX, eyeY, 22 * unit, 13 * unit));
    fillWhere(canvas, PUPIL, ellipse(eyeX + gaze * 10 * unit, eyeY, 8 * unit, 8 * unit));
  }
  fillWhere(canvas, [200, 150, 120], ellipse(cx, faceY + 40 * unit, 10 * unit, 18 * unit));
  fillWhere(canvas, MOUTH, ellipse(cx, faceY + 88 * unit, 38 * unit, 12 * unit));
  return canvas;
}

/** The code large and centred on white, with a quiet zone of at least four modules. */
export function codePicture(width: number, height: number, matrix: CodeMatrix): RgbPicture {
  const canvas = blank(width, height, [255, 255, 255]);
  const scale = Math.floor(Math.min(width, height) / (matrix.size + 8));
  if (scale < 1) throw new Error('the code does not fit the picture');
  const left = Math.floor((width - matrix.size * scale) / 2);
  const top = Math.floor((height - matrix.size * scale) / 2);
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      if (!matrix.dark[row * matrix.size + column]) continue;
      for (let y = 0; y < scale; y++) {
        const start = ((top + row * scale + y) * width + left + column * scale) * 3;
        for (let x = 0; x < scale; x++) canvas.rgb.set([0, 0, 0], start + x * 3);
      }
    }
  }
  return canvas;
}
