/** The kiosk flow a visitor chose: new visitor, existing visitor, check-out. */
export type VisitMode = 'nv' | 'ev' | 'co';

/** The route record of `VisitorForm`, as the menu pushes it. */
export interface VisitorFormRecord {
  readonly data: VisitMode;
}
