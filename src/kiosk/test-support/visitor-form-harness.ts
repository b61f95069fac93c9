// The visitor form over a fake platform with the real database engine in memory, pushed from a
// stand-in for the screens before it. The next screens are placeholders that keep their record.
import type { Navigator } from '../../app/navigator.ts';
import { Screen, type AnyScreen, type ScreenContext } from '../../app/screen.ts';
import { PlaceholderScreen } from '../../app/placeholder-screen.ts';
import { GENERAL_SETTINGS, USER_ACCESS } from '../../app/constants.ts';
import {
  sessionRecordText,
  settle,
  startScreenHarness,
} from '../../app/test-support/screen-harness.ts';
import { rebuild, type ReplyLists } from '../../db/test-support/directory-fixture.ts';
import { createMemoryDatabase } from '../../db/test-support/memory-database.ts';
import { createFakeDevice } from '../../platform/device/fake.ts';
import type { Device } from '../../platform/device/types.ts';
import { createMemoryLog } from '../../platform/log/fake.ts';
import type { KioskConfig } from '../../platform/config/types.ts';
import {
  createFakePlatform,
  type FakePlatform,
} from '../../platform/test-support/fake-platform.ts';
import { VisitorFormScreen } from '../VisitorFormScreen.ts';
import { NO_SESSION, parseSessionRecord } from '../../protocol/session-record.ts';
import { startVisit, type VisitMode } from '../../visit/visit.ts';

export { settle };

/** Stands for the welcome screen and the menu: it only pushes the form. */
class OpenerScreen extends Screen<object> {
  constructor(ctx: ScreenContext) {
    super(ctx, 'VisitorsLogin', undefined, {});
  }
  /** Starts a visit under the session the menu would have read. */
  open(mode: VisitMode): void {
    const session = parseSessionRecord(sessionRecordText()) ?? NO_SESSION;
    this.push('VisitorForm', startVisit(mode, session));
  }
}

export interface FormSetup {
  /** The directory the local database holds; none leaves its tables missing. */
  readonly reply?: ReplyLists;
  /** The stored text of the general settings. */
  readonly generalSettings?: string;
  readonly device?: Partial<Device>;
  /** Settings of config.json beyond the fake platform's addresses. */
  readonly config?: Partial<KioskConfig>;
}

export interface FormHarness {
  readonly nav: Navigator<string>;
  readonly platform: FakePlatform;
  readonly form: VisitorFormScreen;
  readonly opener: OpenerScreen;
  readonly shownScreen: () => AnyScreen;
  readonly shape: () => unknown;
  /** Messages of the alerts shown so far, oldest first. */
  readonly alerts: () => string[];
}

export async function openForm(mode: VisitMode, setup: FormSetup = {}): Promise<FormHarness> {
  const log = createMemoryLog();
  const database = createMemoryDatabase({ log });
  if (setup.reply) {
    rebuild(database, setup.reply);
    await database.settled();
  }
  const stored: Record<string, string> = { [USER_ACCESS]: sessionRecordText() };
  if (setup.generalSettings !== undefined) stored[GENERAL_SETTINGS] = setup.generalSettings;
  const harness = startScreenHarness(
    {
      VisitorsLogin: (ctx) => new OpenerScreen(ctx),
      VisitorForm: (ctx, record) => new VisitorFormScreen(ctx, record),
    },
    'VisitorsLogin',
    {
      database,
      log,
      device: createFakeDevice(setup.device),
      config: { ...createFakePlatform().config, ...setup.config },
    },
    stored,
  );
  const { nav, platform } = harness;
  const opener = harness.top(OpenerScreen);
  opener.open(mode);
  const form = harness.top(VisitorFormScreen);
  await database.settled();
  await settle();
  return {
    nav,
    platform,
    form,
    opener,
    shownScreen: harness.shown,
    shape: harness.shape,
    alerts: () => harness.alerts.getSnapshot().map((item) => item.message),
  };
}

/** General settings as the directory refresh stores them. */
export function generalSettings(hide: string, mandatory: string): string {
  return JSON.stringify({ VisitorKiosk_HideFields: hide, VisitorKiosk_MandatoryFields: mandatory });
}

export type Typed = Partial<
  Record<'Vname' | 'lname' | 'company' | 'designation' | 'mobile' | 'email', string>
>;

export const COMPLETE: Typed = {
  Vname: 'Ann',
  lname: 'Lee',
  company: 'Acme',
  designation: 'Buyer',
  mobile: '+441234',
  email: 'ann.lee@acme-co.com',
};

export const ALL_MANDATORY = 'First Name,Last Name,Company,Designation,Phone Number,Email';

export function type(form: VisitorFormScreen, typed: Typed): void {
  for (const [name, text] of Object.entries(typed)) form.setField(name as keyof Typed, text);
}

export function shownPlaceholder(shown: AnyScreen): PlaceholderScreen {
  if (!(shown instanceof PlaceholderScreen)) throw new Error('no next screen shown');
  return shown as PlaceholderScreen;
}

export function pushedRecord(shown: AnyScreen): unknown {
  const screen = shownPlaceholder(shown);
  const record: unknown = screen.record;
  return { route: screen.route, record };
}
