import { IPHONE_INSET } from './constants.ts';

export interface Insets {
  readonly top: number;
  readonly bottom: number;
}

/** Only the exact model name "iPhone" gets insets; longer names that begin with it do not. */
export function insetsFor(modelName: string): Insets {
  const inset = modelName === 'iPhone' ? IPHONE_INSET : 0;
  return { top: inset, bottom: inset };
}
