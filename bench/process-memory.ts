// Resident memory of processes, read from /proc while an action runs. A dedicated worker lives
// in its page's renderer process, so the renderer's figure holds the page and the database
// worker together, their WebAssembly memory included.
import { readFileSync } from 'node:fs';

const SAMPLE_EVERY_MS = 10;

function readText(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** Resident memory of one process in bytes, or 0 once it is gone. */
export function residentBytes(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readText(`/proc/${pid}/status`) ?? '');
  return match ? Number(match[1]) * 1024 : 0;
}

/**
 * Runs `action` while sampling the resident memory of `pids`; answers the action's result, the
 * largest process's memory before it and the highest that any of them reached (bytes).
 */
export async function peakMemory<T>(
  pids: readonly number[],
  action: () => Promise<T>,
): Promise<{ result: T; beforeBytes: number; peakBytes: number }> {
  if (pids.length === 0) throw new Error('no process to watch');
  const largest = () => Math.max(...pids.map(residentBytes));
  const beforeBytes = largest();
  let peakBytes = beforeBytes;
  const timer = setInterval(() => {
    peakBytes = Math.max(peakBytes, largest());
  }, SAMPLE_EVERY_MS);
  try {
    const result = await action();
    peakBytes = Math.max(peakBytes, largest());
    return { result, beforeBytes, peakBytes };
  } finally {
    clearInterval(timer);
  }
}
