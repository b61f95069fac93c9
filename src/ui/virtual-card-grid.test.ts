/*
 * Pins the windowing arithmetic of the virtual card grid: which lines are drawn for a scroll
 * position, and how many cards fit on one line.
 */
import { describe, expect, it } from 'vitest';
import { cardsPerLine, linesInView } from './VirtualCardGrid.tsx';

describe('the lines a view shows', () => {
  // lines of 240 px, a view of 600 px
  it.each([
    ['at the top, no overscan', 0, 0, 100, { first: 0, end: 3 }],
    ['at the top, the overscan only below', 0, 2, 100, { first: 0, end: 5 }],
    ['a line partly scrolled off stays', 250, 0, 100, { first: 1, end: 4 }],
    ['the overscan on both sides', 2400, 2, 100, { first: 8, end: 15 }],
    ['the last lines stop at the count', 23500, 2, 100, { first: 95, end: 100 }],
    ['fewer lines than the view', 0, 2, 2, { first: 0, end: 2 }],
    ['no lines', 0, 2, 0, { first: 0, end: 0 }],
    ['an elastic scroll above the top', -80, 0, 100, { first: 0, end: 3 }],
  ])('%s', (_case, scrollTop, overscan, lineCount, lines) => {
    expect(linesInView(scrollTop, 600, 240, lineCount, overscan)).toEqual(lines);
  });
});

describe('cards per line', () => {
  it.each([
    [1280, 5],
    [1024, 4],
    [800, 3],
    [768, 3],
    [100, 1],
  ])('%d px wide holds %d cards of 220 with gaps of 20', (width, cards) => {
    // At 1024, (1024 + 20) / (220 + 20) is 4.35, so 4; 100 px still gives 1.
    expect(cardsPerLine(width, 220, 20)).toBe(cards);
  });
});
