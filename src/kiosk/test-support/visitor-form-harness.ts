// The visitor form over a fake platform with the real database engine in memory, pushed from a
// stand-in for the screens before it. The next screens are placeholders that keep their record.
import type { Navigator } from '../../app/navigator.ts';
import type { VisitMode, VisitorFormRecord } from '../../app/route-records.ts';
import { Screen, type AnyScreen, type ScreenContext } from '../../app/screen.ts';
import {
  routeShape,
  startTestNavigator,
  topScreen,
} from '../../app/test-support/test-navigator.ts';
import { rebuild, type ReplyLists } from '../../db/test-support/directory-fixture.ts';
import { createMemoryDatabase } from '../../db/test-support/memory-database.ts';
import { createFakeDevice } from '../../platform/device/fake.ts';
import type { Device } from '../../platform/device/types.ts';
import { createMemoryLog } from '../../platform/log/fake.ts';
import {
  createFakePlatform,
  type FakePlatform,
} from '../../platform/test-support/fake-platform.ts';
import { AlertCenter } from '../../ui/alert-center.ts';
import { VisitorFormScreen } from '../VisitorFormScreen.ts';
import { sessionRecordText, settle } from './screen-harness.ts';

export { settle };

class StartScreen extends Screen<object> {
  constructor(ctx: ScreenContext) {
    super(ctx, 'Main', undefined, {});
  }
  override create(): void {
    this.resetRoot('VisitorsLogin');
  }
}

/** Stands for the welcome screen and the menu: it only pushes the form. */
class OpenerScreen extends Screen<object> {
  constructor(ctx: ScreenContext) {
    super(ctx, 'VisitorsLogin', undefined, {});
  }
  open(mode: VisitMode): void {
    this.push('VisitorForm', { data: mode });
  }
}

export interface FormSetup {
  /** The directory the local database holds; none leaves its tables missing. */
  readonly reply?: ReplyLists;
  /** The stored text of the general settings. */
  readonly generalSettings?: string;
  readonly device?: Partial<Device>;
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
  const platform = createFakePlatform({
    database,
    log,
    device: createFakeDevice(setup.device),
  });
  platform.store.entries.set('user_access', sessionRecordText());
  if (setup.generalSettings !== undefined) {
    platform.store.entries.set('gs', setup.generalSettings);
  }
  const alertCenter = new AlertCenter();
  const nav = startTestNavigator(
    {
      Main: (ctx) => new StartScreen(ctx),
      VisitorsLogin: (ctx) => new OpenerScreen(ctx),
      VisitorForm: (ctx, record) => new VisitorFormScreen(ctx, record as VisitorFormRecord),
    },
    platform,
    alertCenter,
  );
  const opener = topScreen(nav.getSnapshot());
  if (!(opener instanceof OpenerScreen)) throw new Error('no opener');
  opener.open(mode);
  const form = topScreen(nav.getSnapshot());
  if (!(form instanceof VisitorFormScreen)) throw new Error('no form');
  await database.settled();
  await settle();
  return {
    nav,
    platform,
    form,
    opener,
    shownScreen: () => topScreen(nav.getSnapshot()),
    shape: () => routeShape(nav.getSnapshot()),
    alerts: () => alertCenter.getSnapshot().map((item) => item.message),
  };
}

/** General settings as the directory refresh stores them. */
export function generalSettings(hide: string, mandatory: string): string {
  return JSON.stringify({ VisitorKiosk_HideFields: hide, VisitorKiosk_MandatoryFields: mandatory });
}
