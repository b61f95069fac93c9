/*
 * Checks how a failed camera opening is sorted into the two reasons callers see: refusals by name,
 * everything else as unavailable.
 */
import { describe, expect, it } from 'vitest';
import { openFailureOf } from './front-camera.ts';

describe('openFailureOf', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['AbortError', 'unavailable'],
  ])('%s is %s', (name, reason) => {
    expect(openFailureOf(new DOMException('refused', name))).toBe(reason);
  });

  it('goes by the name alone, and a failure without one is the camera being unavailable', () => {
    expect(openFailureOf({ name: 'NotAllowedError' })).toBe('denied');
    // A plain Error carries the name "Error", which is neither refusal name; undefined has no name
    // to read.
    expect(openFailureOf(new Error('no camera'))).toBe('unavailable');
    expect(openFailureOf(undefined)).toBe('unavailable');
  });
});
