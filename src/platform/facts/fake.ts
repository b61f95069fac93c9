/*
 * Answers the diagnostics questions with fixed, already resolved facts; overrides are spread last,
 * so a test can replace one answer and keep the others.
 */
import type { DeviceFacts, StorageFacts } from './types.ts';

export const FAKE_STORAGE: StorageFacts = {
  isPersisted: true,
  usageBytes: 2_500_000,
  quotaBytes: 1_000_000_000,
};

export function createFakeDeviceFacts(overrides: Partial<DeviceFacts> = {}): DeviceFacts {
  return {
    storage: () => Promise.resolve(FAKE_STORAGE),
    cameraName: () => Promise.resolve('Front Camera'),
    codeReader: () => Promise.resolve('WebAssembly'),
    ...overrides,
  } satisfies DeviceFacts;
}
