import type { LabelSizeMm, Printer } from './types.ts';

/** Records each print and the label it was for. */
export class FakePrinter implements Printer {
  readonly printed: LabelSizeMm[] = [];

  print(label: LabelSizeMm, isStillWanted: () => boolean = () => true): Promise<void> {
    if (isStillWanted()) this.printed.push(label);
    return Promise.resolve();
  }
}
