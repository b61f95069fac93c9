import { describe, expect, it } from 'vitest';
import { centreCrop } from './crop.ts';

describe('centreCrop', () => {
  it.each([
    // a landscape camera frame for a square photo: the middle square
    [640, 480, 250, 250, { x: 80, y: 0, width: 480, height: 480 }],
    // a portrait frame: the middle square, cut top and bottom
    [480, 640, 250, 250, { x: 0, y: 80, width: 480, height: 480 }],
    // the same shape: the whole frame
    [640, 480, 320, 240, { x: 0, y: 0, width: 640, height: 480 }],
    // a wide photo from a square frame
    [400, 400, 200, 100, { x: 0, y: 100, width: 400, height: 200 }],
    // a photo larger than the frame still takes the frame's centre, scaled up
    [100, 80, 250, 250, { x: 10, y: 0, width: 80, height: 80 }],
  ])('%i×%i into %i×%i', (sw, sh, tw, th, expected) => {
    expect(centreCrop(sw, sh, tw, th)).toEqual(expected);
  });

  it('refuses a frame with no pixels, as a camera gives before its first frame', () => {
    expect(() => centreCrop(0, 0, 250, 250)).toThrow(RangeError);
  });
});
