/*
 * Pins the line arithmetic the card grid draws from, with plain numbers and no page: each table
 * row is one scroll position or width, passed straight to the function and compared with the exact
 * result.
 */
import { describe, expect, it } from 'vitest';
import { cardsPerLine, linesInView } from './line-window.ts';

describe('linesInView', () => {
  // lines of 240, a view of 500: lines 0, 1 and 2 show at the top (the third in part)
  it.each([
    { case: 'at the top', offset: 0, overscan: 0, window: { first: 0, end: 3 } },
    { case: 'at the top, overscan', offset: 0, overscan: 2, window: { first: 0, end: 5 } },
    { case: 'a line edge at the top', offset: 240, overscan: 0, window: { first: 1, end: 4 } },
    { case: 'part of a line at each edge', offset: 250, overscan: 0, window: { first: 1, end: 4 } },
    { case: 'in the middle, overscan', offset: 2400, overscan: 2, window: { first: 8, end: 15 } },
    { case: 'at the end', offset: 100 * 240 - 500, overscan: 2, window: { first: 95, end: 100 } },
    {
      case: 'past the end (a bounce)',
      offset: 100 * 240,
      overscan: 0,
      window: { first: 99, end: 100 },
    },
    { case: 'above the top (a bounce)', offset: -80, overscan: 1, window: { first: 0, end: 4 } },
  ])('$case', ({ offset, overscan, window }) => {
    expect(linesInView(offset, 500, 240, 100, overscan)).toEqual(window);
  });

  it('draws every line of a list shorter than the view, and nothing of an empty one', () => {
    expect(linesInView(0, 800, 240, 2, 2)).toEqual({ first: 0, end: 2 });
    expect(linesInView(0, 800, 240, 0, 2)).toEqual({ first: 0, end: 0 });
  });

  it('draws the line at the top while the view has no height yet', () => {
    // ceil(0 / 240) is 0, but `end` is kept at least one past the first line.
    expect(linesInView(0, 0, 240, 100, 0)).toEqual({ first: 0, end: 1 });
  });
});

describe('cardsPerLine', () => {
  it.each([
    { width: 1180, perLine: 5 },
    { width: 1179, perLine: 4 },
    { width: 100, perLine: 1 },
  ])('$width px hold $perLine cards of 220 with gaps of 20', ({ width, perLine }) => {
    // The last card needs no gap after it, so 1180 + 20 holds exactly five steps of 240; 100 px
    // holds none and is raised to 1, since the grid divides by this count.
    expect(cardsPerLine(width, 220, 20)).toBe(perLine);
  });
});
