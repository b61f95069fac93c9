// A stand-in for the local database in unit tests of screens: each query answers what the test
// gave for it, or "not ready"; a refresh runs the caller's request and records the text of the
// body it chose (a body that the fake HTTP client made, see `holdText`).
import { createIdleHolder, heldText } from '../http/fake.ts';
import type {
  DirectoryRefreshOutcome,
  QueryName,
  QueryOutcome,
  QueryParams,
  Row,
  SettlingDatabase,
} from './types.ts';

/** For each query the test answers: its rows for the values given, or null for "not ready". */
export type QueryAnswers = {
  readonly [N in QueryName]?: (...params: QueryParams[N]) => readonly Row[] | null;
};

export interface FakeDatabase extends SettlingDatabase {
  /** The text of each body a refresh chose, in order. */
  readonly refreshedTexts: string[];
  /** Each query asked, with its values. */
  readonly asked: { readonly name: QueryName; readonly params: readonly unknown[] }[];
}

export interface FakeDatabaseOptions {
  readonly answers?: QueryAnswers;
  /** What a refresh with a body answers; by default no data. */
  readonly refreshOutcome?: (text: string) => Promise<DirectoryRefreshOutcome>;
}

const NOT_READY: QueryOutcome = { kind: 'not ready' };

export function createFakeDatabase(options: FakeDatabaseOptions = {}): FakeDatabase {
  const refreshedTexts: string[] = [];
  const asked: FakeDatabase['asked'] = [];
  const answers: QueryAnswers = options.answers ?? {};
  return {
    refreshedTexts,
    asked,
    async refresh(send) {
      const body = await send(createIdleHolder());
      if (body === null) return { kind: 'no data' };
      const text = heldText(body) ?? '';
      refreshedTexts.push(text);
      return options.refreshOutcome ? options.refreshOutcome(text) : { kind: 'no data' };
    },
    directoryStorage: () => Promise.resolve('memory'),
    settled: () => Promise.resolve(),
    query(name, ...params) {
      asked.push({ name, params });
      const answer = answers[name] as
        ((...values: readonly unknown[]) => readonly Row[] | null) | undefined;
      const rows = answer?.(...params) ?? null;
      return Promise.resolve(
        rows === null ? NOT_READY : { kind: 'rows', rows: { length: rows.length, rows } },
      );
    },
  };
}
