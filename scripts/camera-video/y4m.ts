// Raw 4:2:0 video in the YUV4MPEG2 container, the form Chromium's fake camera plays from a file.

/** A picture as packed 8-bit RGB rows. */
export interface RgbPicture {
  readonly width: number;
  readonly height: number;
  readonly rgb: Uint8Array;
}

/** Bytes of one 4:2:0 frame: a full-size luma plane and two quarter-size chroma planes. */
export function frameSize(width: number, height: number): number {
  return width * height + 2 * (width / 2) * (height / 2);
}

function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/** Converts to full-range BT.601 planes (what "C420jpeg" declares), chroma averaged over 2×2. */
export function toI420(picture: RgbPicture): Uint8Array {
  const { width, height, rgb } = picture;
  const planes = new Uint8Array(frameSize(width, height));
  const chromaWidth = width / 2;
  const uOffset = width * height;
  const vOffset = uOffset + chromaWidth * (height / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const r = rgb[i] ?? 0;
      const g = rgb[i + 1] ?? 0;
      const b = rgb[i + 2] ?? 0;
      planes[y * width + x] = clampByte(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const i = ((y + dy) * width + x + dx) * 3;
        r += rgb[i] ?? 0;
        g += rgb[i + 1] ?? 0;
        b += rgb[i + 2] ?? 0;
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const c = (y / 2) * chromaWidth + x / 2;
      planes[uOffset + c] = clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      planes[vOffset + c] = clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return planes;
}

/** A whole .y4m file holding the pictures as frames, shown at `fps` frames a second. */
export function encodeY4m(pictures: readonly RgbPicture[], fps: number): Uint8Array {
  const first = pictures[0];
  if (!first) throw new Error('a video needs at least one frame');
  const { width, height } = first;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 needs an even width and height');
  if (!Number.isInteger(fps) || fps < 1) throw new Error('the frame rate must be a whole number');
  const header = new TextEncoder().encode(
    `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`,
  );
  const marker = new TextEncoder().encode('FRAME\n');
  const size = frameSize(width, height);
  const file = new Uint8Array(header.length + pictures.length * (marker.length + size));
  file.set(header, 0);
  let offset = header.length;
  for (const picture of pictures) {
    if (picture.width !== width || picture.height !== height) {
      throw new Error('every frame must have the size of the first');
    }
    file.set(marker, offset);
    file.set(toI420(picture), offset + marker.length);
    offset += marker.length + size;
  }
  return file;
}
