// The data-fetch request as the whole-reply path sent it: its reply read back as one text, for
// the tests that parse it with the reply rules. The kiosk's refresh leaves the reply's body in
// the database worker instead (`fetchEmployeesReply`).
import { createIdleHolder, heldText } from '../../platform/http/fake.ts';
import type { BodyHolder } from '../../platform/http/types.ts';
import type { DataFetchCompletion } from '../../protocol/test-support/data-fetch-text.ts';
import type { KioskServiceClient } from '../kiosk-client.ts';

/**
 * The data-fetch request through `holder` (one whose bodies `heldText` reads: the fake HTTP
 * client's, or `createNodeBodyHolder`), its reply's body read back as text.
 */
export async function fetchEmployeesText(
  client: KioskServiceClient,
  code: string,
  token: string,
  holder: BodyHolder = createIdleHolder(),
): Promise<DataFetchCompletion> {
  const completion = await client.fetchEmployeesReply(code, token, holder);
  if (completion.kind !== 'reply') return completion;
  const text = heldText(completion.body);
  if (text === undefined) throw new Error('the reply was held where its text cannot be read');
  return { kind: 'reply', text };
}
