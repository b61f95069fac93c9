// The kiosk's e-mail check against the pattern it replaces, on the texts that make the pattern
// backtrack: a run of letters ended by a character it cannot take. The pattern's time doubles
// with each letter, so each length runs only while the last one stayed under the time bound.
import { performance } from 'node:perf_hooks';
import { isValidEmail } from '../src/kiosk/email-check.ts';

// eslint-disable-next-line no-useless-escape
const ORIGINAL = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

/** The pattern is not run again once one text took longer than this. */
const PATTERN_BOUND_MS = 1000;
const LONG_TEXT_LENGTH = 1_000_000;

function rejected(length: number): string {
  return `${'a'.repeat(length - 1)}!`;
}

/** The median time of one call, repeated until the total is long enough to measure. */
function timeOf(check: (text: string) => boolean, text: string, runs: number): number {
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    let calls = 0;
    const start = performance.now();
    let elapsed: number;
    do {
      if (check(text)) throw new Error('a rejected text was accepted');
      calls += 1;
      elapsed = performance.now() - start;
    } while (elapsed < 5 && calls < 1_000_000);
    samples.push(elapsed / calls);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

const ms = (value: number) => `${value < 0.01 ? value.toExponential(1) : value.toFixed(3)} ms`;

export function printEmailCheckBench(runs: number): void {
  console.log('E-mail check on rejected texts ("aaa…a!"): the original pattern against ours');
  const pattern = (text: string) => ORIGINAL.test(text);
  // warm up, so the first length does not time the compiler
  timeOf(isValidEmail, rejected(64), 20);
  for (let length = 16; ; length += 2) {
    const text = rejected(length);
    const patternMs = timeOf(pattern, text, 1);
    const oursMs = timeOf(isValidEmail, text, runs);
    console.log(
      `length ${String(length).padStart(3)}   pattern ${ms(patternMs).padStart(12)}   ` +
        `ours ${ms(oursMs).padStart(10)}   pattern/ours ${(patternMs / oursMs).toExponential(2)}×`,
    );
    if (patternMs > PATTERN_BOUND_MS || length >= 40) break;
  }
  const shorter = rejected(LONG_TEXT_LENGTH / 10);
  const long = rejected(LONG_TEXT_LENGTH);
  const shorterMs = timeOf(isValidEmail, shorter, runs);
  const longMs = timeOf(isValidEmail, long, runs);
  console.log(
    `ours on ${LONG_TEXT_LENGTH.toLocaleString('en')} characters: ${ms(longMs)}, ` +
      `${(longMs / shorterMs / 10).toFixed(2)}× the time per character of a text ten times ` +
      `shorter (1.00× is linear)`,
  );
}
