// The pictures the service hands out: employee portraits, the no-photo picture and organization
// logos, drawn as block pictures from a hash of their name so each one is stable and distinct.

import { createHash } from 'node:crypto';
import { encodeBlockJpeg, type Rgb } from './jpeg.ts';

const PORTRAIT_BLOCKS = 16;

function hashBytes(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function byteAt(bytes: Buffer, index: number): number {
  return bytes[index % bytes.length] ?? 0;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Head and shoulders on a plain background, as a 16 × 16 block portrait. */
function portrait(background: Rgb, skin: Rgb, hair: Rgb, clothes: Rgb): Buffer {
  return encodeBlockJpeg(PORTRAIT_BLOCKS, PORTRAIT_BLOCKS, (column, row) => {
    const x = column + 0.5;
    const y = row + 0.5;
    const head = ((x - 8) / 3.6) ** 2 + ((y - 6.5) / 4.2) ** 2;
    if (head <= 1) return y < 4.2 ? hair : skin;
    const shoulders = ((x - 8) / 6.5) ** 2 + ((y - 17) / 6) ** 2;
    if (shoulders <= 1) return clothes;
    return mix(background, [255, 255, 255], row / (PORTRAIT_BLOCKS * 2));
  });
}

const SKIN_TONES: readonly Rgb[] = [
  [241, 194, 160],
  [224, 172, 132],
  [198, 134, 98],
  [141, 85, 56],
  [95, 60, 40],
];

/** The portrait of one employee photo name; the same name always gives the same picture. */
export function employeePortrait(organizationCode: string, photo: string): Buffer {
  const bytes = hashBytes(`${organizationCode}_${photo}`);
  const background: Rgb = [
    byteAt(bytes, 0) / 2 + 100,
    byteAt(bytes, 1) / 2 + 100,
    byteAt(bytes, 2) / 2 + 100,
  ];
  const skin = SKIN_TONES[byteAt(bytes, 3) % SKIN_TONES.length] ?? [224, 172, 132];
  const hair: Rgb = [byteAt(bytes, 4) / 4, byteAt(bytes, 5) / 5, byteAt(bytes, 6) / 6];
  const clothes: Rgb = [byteAt(bytes, 7), byteAt(bytes, 8) / 2, byteAt(bytes, 9)];
  return portrait(background, skin, hair, clothes);
}

/** The service's picture for an employee without a photo: a grey silhouette. */
export const NO_PHOTO_PICTURE = portrait(
  [230, 230, 230],
  [170, 170, 170],
  [150, 150, 150],
  [170, 170, 170],
);

/** A wide logo: a diamond in the organization's colours on white. */
export function organizationLogo(organizationCode: string): Buffer {
  const bytes = hashBytes(`logo:${organizationCode}`);
  const main: Rgb = [byteAt(bytes, 0) / 2, byteAt(bytes, 1) / 2 + 60, byteAt(bytes, 2) / 2 + 120];
  const accent: Rgb = [byteAt(bytes, 3) / 2 + 127, byteAt(bytes, 4) / 2 + 60, byteAt(bytes, 5) / 4];
  const columns = 20;
  const rows = 8;
  return encodeBlockJpeg(columns, rows, (column, row) => {
    const distance = Math.abs(column + 0.5 - 4) + Math.abs(row + 0.5 - rows / 2);
    if (distance <= 2) return accent;
    if (distance <= 3.5) return main;
    if (column >= 8 && column <= 18 && (row === 3 || row === 4)) return main;
    return [255, 255, 255];
  });
}
