// The welcome screen over the fake platform, with a stored session and a scripted refresh.
import type { DirectoryRefreshOutcome } from '../../platform/database/types.ts';
import { createFakeDatabase } from '../../platform/database/fake.ts';
import { failedReply, type ScriptedReply } from '../../platform/http/fake.ts';
import { WelcomeScreen } from '../WelcomeScreen.ts';
import { sessionRecordText, settle, startHarness } from './screen-harness.ts';
/** Hands each reply text to the test and answers the outcome it was given. */
export function recordingDatabase(outcome: () => Promise<DirectoryRefreshOutcome>) {
  const database = createFakeDatabase({ refreshOutcome: outcome });
  return { database, texts: database.refreshedTexts };
}

export const DATA = (generalSettings: string | null): DirectoryRefreshOutcome => ({
  kind: 'data',
  generalSettings,
});

export async function welcome(
  stored: Record<string, string>,
  reply: ScriptedReply = failedReply(),
  outcome: () => Promise<DirectoryRefreshOutcome> = () => Promise.resolve(DATA('{"A":1}')),
) {
  const { database, texts } = recordingDatabase(outcome);
  const harness = startHarness('VisitorsLogin', { database });
  // the screen reads the store once it is created: seed before the reads run
  for (const [key, value] of Object.entries(stored)) harness.platform.store.entries.set(key, value);
  harness.http.reply(reply);
  const screen = harness.top(WelcomeScreen);
  await settle();
  return { ...harness, screen, texts };
}

export const SESSION = { user_auths: 'true', user_access: sessionRecordText(), false: 'true' };
export const LOGIN_SHOWN = [{ Login: ['Login'] }];
