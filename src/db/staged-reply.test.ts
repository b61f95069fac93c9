// A reply streamed into the tables as it arrives, held to the whole-reply path (the text parsed
// whole, then rebuilt from): the same tables and the same outcome for every reply, however its
// body is cut into chunks, and nothing of it left when the body stops short.
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generateDataFetchReply } from '../../kiosk-service/generate.ts';
import { FakeClock } from '../platform/clock/fake.ts';
import { createRetryingHttpClient } from '../platform/http/retrying-client.ts';
import type { HttpRequest } from '../platform/http/types.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
import {
  BURIED_DEPTH,
  buried,
  jsonText,
  jsonTree,
  replyText,
} from '../protocol/test-support/fuzz-json.ts';
import { allTables, grownReply, rebuild, sampleReply } from './test-support/directory-fixture.ts';
import {
  createMemoryDatabase,
  servedReplies,
  type MemoryDatabase,
  type ServedReply,
} from './test-support/memory-database.ts';

/**
 * Two retries after the first attempt make three in all, which the test with a cut-off body, a 503
 * and a good body needs to reach its third reply.
 */
const REQUEST: HttpRequest = {
  method: 'GET',
  url: 'https://acme.kiosk.test/m/kiosk/?m=Employees',
  withCredentials: true,
  headers: [],
  retryCount: 2,
  timeoutMs: 60_000,
};

/** A database with a good rebuild in it, whose refreshes fetch `replies` in turn. */
async function databaseAfterGoodRebuild(
  replies: readonly ServedReply[] = [{ status: 200, text: '' }],
) {
  const log = createMemoryLog();
  let commits = 0;
  // The good rebuild and the refreshes under test share one commit counter. The rebuild is
  // therefore awaited until settled before the counter goes back to 0; otherwise its own commit
  // could be counted, and the tests expecting exactly 0 or 1 would fail.
  const db = createMemoryDatabase({
    log,
    fetchBody: servedReplies(replies),
    onRefreshCommitted: () => {
      commits += 1;
    },
  });
  rebuild(db, sampleReply());
  await db.settled();
  commits = 0;
  // The count is handed out as a function because the number itself would be copied here, while it
  // is still 0.
  return { db, log, commits: () => commits };
}

/**
 * The sender given here rejects, because streamedRefresh passes sendHeld the transport that the
 * database hands out. A request that went round that transport would fail instead of quietly
 * succeeding.
 */
const http = createRetryingHttpClient(() => Promise.reject(new Error('not sent here')), {
  clock: new FakeClock(),
  retryDelayMs: 0,
});

/** A refresh as the welcome screen runs it: "REAUTH" and failures give no body to use. */
function streamedRefresh(db: MemoryDatabase) {
  // Returning null tells the database that there is nothing to apply, and the refresh then ends as
  // "no data". A failed request and a "REAUTH" body both take this way, even though the latter
  // arrives with status 200.
  return db.refresh(async (transport) => {
    const result = await http.sendHeld(REQUEST, transport);
    if (!result.ok || result.body.shortText === 'REAUTH') return null;
    return result.body;
  });
}

/**
 * Every table's rows and the schema, staging tables included should any be left, and the bytes
 * of stored texts, which a text read back into JavaScript would not tell apart from broken ones.
 */
async function everything(db: MemoryDatabase) {
  // Ordering by name makes the comparison independent of the order in which tables were created.
  // The sql column holds the text of each CREATE statement, so a table with the right rows but a
  // different declaration still counts as a difference.
  const schema = await db.execute('SELECT type, name, sql FROM sqlite_master ORDER BY name');
  // Hex shows what is really stored: "é" appears as C3A9 and the replacement character as EFBFBD,
  // while a lone C3 would stay C3. VisitorId is an integer primary key, so rowid order is the
  // order of the visitors' ids.
  const visitorBytes = await db.execute(
    'SELECT hex(FirstName), hex(LastName) FROM KioskVisitors ORDER BY rowid',
  );
  const companyBytes = await db.execute('SELECT hex(CompanyName) FROM Companies ORDER BY rowid');
  return {
    schema: schema.values,
    tables: await allTables(db),
    bytes: [visitorBytes.values, companyBytes.values],
  };
}

/**
 * The reference result comes from a fresh database with the same starting rows as the streamed
 * one. That matters for lists that leave their table alone when missing, such as Employees: both
 * sides must then still hold the same earlier rows. The text goes in directly, so the default
 * served reply is not what is rebuilt from.
 */
async function wholeResult(text: string | Uint8Array) {
  const { db } = await databaseAfterGoodRebuild();
  const outcome = await db.refreshWhole(text);
  await db.settled();
  return { outcome, after: await everything(db) };
}

async function streamedResult(text: string | Uint8Array, chunkBytes: number) {
  const { db, commits } = await databaseAfterGoodRebuild([{ status: 200, text, chunkBytes }]);
  const outcome = await streamedRefresh(db);
  await db.settled();
  // Checked here so that every comparison through this helper also proves that no held reply
  // outlives its refresh.
  expect(await db.heldReplies()).toBe(0);
  return { outcome, after: await everything(db), commits: commits() };
}

/**
 * Employees, Companies and Stations fill tables only from inside PeloraData, and Visitors and
 * VisitTypes only from the top level. Using the names at both levels yields lists in the wrong
 * place as well as repeated ones, and GeneralSettings fills no table at all.
 */
const NAMES = [
  'PeloraData',
  'Visitors',
  'VisitTypes',
  'GeneralSettings',
  'Employees',
  'Companies',
  'Stations',
];

/** Replies built from the good one, with members repeated, reordered, retyped or trailed. */
const changedReply = fc
  .tuple(
    fc.shuffledSubarray(Object.entries(grownReply())),
    fc.array(fc.tuple(fc.constantFrom(...NAMES), jsonTree(NAMES)), { maxLength: 3 }),
    fc.constantFrom('', ' ', '\n', 'x', ',', '}', '{}', ' 1'),
  )
  .map(([members, extra, trailing]) => {
    // The text is joined by hand because an object cannot hold a name twice. Extras follow the
    // good members, so an extra "Visitors" comes later than the good one and is the one that
    // counts. Of the trailing texts, only the empty one, the space and the newline leave valid
    // JSON.
    const parts = [
      ...members.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`),
      ...extra.map(([name, value]) => `${JSON.stringify(name)}:${jsonText(value)}`),
    ];
    return `{${parts.join(',')}}${trailing}`;
  });

/** A body of texts, sent as UTF-8, and bytes as they are. */
function bytesOf(...parts: (string | readonly number[])[]): Uint8Array {
  // The encoder can only produce valid UTF-8, so broken sequences have to be given as lists of
  // numbers.
  const encoder = new TextEncoder();
  return new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...encoder.encode(part)] : [...part])),
  );
}

describe('a streamed refresh', () => {
  it('leaves the large organization with the tables the whole reply gives, row for row', async () => {
    const text = JSON.stringify(
      generateDataFetchReply(
        {
          employees: 2000,
          visitors: 8000,
          companies: 40,
          departments: 30,
          designations: 30,
          stations: 20,
          visitTypes: 12,
        },
        11,
      ),
    );
    const whole = await wholeResult(text);
    // Digests keep a failure readable, where a difference over thousands of rows would not be. The
    // order of rows is part of the digest.
    const hash = (value: unknown) =>
      createHash('sha256').update(JSON.stringify(value)).digest('hex');
    // 65,536 is 16 times 4093 plus 48, so the two sizes cut the text at different places.
    for (const chunkBytes of [1 << 16, 4093]) {
      const streamed = await streamedResult(text, chunkBytes);
      expect(streamed.outcome).toEqual(whole.outcome);
      expect(hash(streamed.after)).toBe(hash(whole.after));
      expect(streamed.commits).toBe(1);
    }
    // Two empty results would also be equal; this shows that the rows really arrived.
    expect(whole.after.tables.KioskVisitors).toHaveLength(8000);
  });

  it('gives the same tables and outcome as the whole reply for any reply, in any chunks', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(replyText(jsonTree(NAMES)), changedReply),
        fc.integer({ min: 1, max: 5000 }),
        async (text, chunkBytes) => {
          // No expected outcome is written down, since generated texts may be malformed: the two
          // paths then have to agree on refusing them too.
          const whole = await wholeResult(text);
          const streamed = await streamedResult(text, chunkBytes);
          expect(streamed.outcome).toEqual(whole.outcome);
          expect(streamed.after).toEqual(whole.after);
        },
      ),
      { numRuns: 120 },
    );
    // two refreshes a run: slow on a busy machine
  }, 60_000);

  // The whole-reply path supplies the expected result of each case. With the repeated members,
  // only visitor 2 remains, and the second PeloraData replaces the first, so Companies is emptied
  // and Stations gets row 4. With the refused rows, the second visitor 1 is skipped alone, but the
  // repeated company 1 rolls its step back, so Companies keeps the rows it had before.
  it.each([
    [
      'lists buried deeper than a recursive reader can go',
      `{"Visitors":[{"VisitorId":3,"FirstName":${buried('1', BURIED_DEPTH, 'list')}}],"X":${buried('{}', BURIED_DEPTH, 'object')}}`,
    ],
    [
      'a member repeated: the last one counts',
      '{"Visitors":[{"VisitorId":1}],"Visitors":[{"VisitorId":2}],"PeloraData":{"Companies":[[1,"A"]]},"PeloraData":{"Stations":[[4,"S"]]}}',
    ],
    [
      'rows refused by their table',
      '{"Visitors":[{"VisitorId":1},{"VisitorId":1},3,{"FirstName":"x"}],"PeloraData":{"Companies":[[1,"A"],[1,"B"]]}}',
    ],
    [
      'prototype keys',
      '{"__proto__":{"Visitors":[]},"constructor":1,"Visitors":[{"VisitorId":5,"__proto__":{"FirstName":"x"}}]}',
    ],
    [
      'escapes and quotes across the chunks',
      `{"Visitors":[{"VisitorId":7,"FirstName":"a\\\\\\"b\\u00e9\\ud83d\\ude00}]","LastName":"${'\\\\'.repeat(9)}"}]}`,
    ],
    ['text after the reply', '{"Visitors":[]} x'],
    [
      'texts far longer than the chunks, before and among the rows',
      `{"X":"${'x'.repeat(100_000)}","Visitors":[{"VisitorId":1,"FirstName":"${'é'.repeat(40_000)}"},{"VisitorId":2,"LastName":"${'a'.repeat(100_000)}"},{"VisitorId":3}]}`,
    ],
    [
      'characters beyond ASCII cut across the chunks',
      '{"Visitors":[{"VisitorId":8,"FirstName":"Zoë 😀 Ωmega","LastName":"ü"},{"VisitorId":9,"é":1}],"PeloraData":{"Companies":[[1,"Société ✓"]]},"GeneralSettings":{"Nom":"Café"}}',
    ],
    [
      'a byte order mark before the reply',
      `\ufeff{"Visitors":[{"VisitorId":1,"FirstName":"\ufeffa"}]}`,
    ],
    ['a byte order mark that is not the first character', ` \ufeff{"Visitors":[]}`],
    [
      'broken UTF-8 in stored texts, names and the structure',
      bytesOf(
        '{"Visitors":[{"VisitorId":1,"FirstName":"a',
        [0xff, 0xc3],
        '","LastName":"',
        [0xe2, 0x82],
        '"},{"VisitorId":2,"',
        [0xed, 0xa0, 0x80],
        '":1}],"PeloraData":{"Companies":[[1,"',
        [0xf0, 0x9f, 0x98],
        '"]]}}',
      ),
    ],
    ['broken UTF-8 between the members', bytesOf('{"Visitors":[]', [0xc3], ',"VisitTypes":[]}')],
    ['a byte order mark cut short', bytesOf([0xef, 0xbb], '{"Visitors":[]}')],
  ])('agrees with the whole reply on %s', async (_case, text: string | Uint8Array) => {
    const whole = await wholeResult(text);
    // Size 1 splits each multi-byte character at every byte, and sizes 2 and 3 deliver its pieces
    // together with neighbouring bytes. The three-byte order mark is split by sizes 1 and 2.
    for (const chunkBytes of [1, 2, 3, 64]) {
      const streamed = await streamedResult(text, chunkBytes);
      expect(streamed.outcome).toEqual(whole.outcome);
      expect(streamed.after).toEqual(whole.after);
    }
  });
});

describe('the log of a streamed refresh', () => {
  /** The rebuild's lines, their times left out. */
  const rebuildLines = (lines: readonly string[]) =>
    lines
      .filter((line) => line.startsWith('createTables:'))
      .map((line) => line.replace(/ \(\d+ ms\)$/, ''));

  it.each([
    [
      'a list named twice, the later one no list',
      '{"VisitTypes":[{"VisitorVisitTypeId":1},{"VisitorVisitTypeId":1}],"VisitTypes":null}',
    ],
    [
      'a list named twice, the later one shorter',
      '{"Visitors":[{"VisitorId":1},{"VisitorId":1},{"VisitorId":2}],"Visitors":[{"VisitorId":3}]}',
    ],
    [
      'a directory list named twice, the later one empty',
      '{"PeloraData":{"Companies":[[1,"A"],[1,"B"]],"Companies":[],"Stations":[[1,"S"]],"Stations":{}}}',
    ],
  ])(
    'counts the rows of the member that counts, as the whole reply does: %s',
    async (_case, text) => {
      const whole = await databaseAfterGoodRebuild();
      // Marks where the log stands after the good rebuild, so that only the refresh's own lines
      // are compared.
      const wholeFrom = whole.log.lines.length;
      await whole.db.refreshWhole(text);
      await whole.db.settled();
      const streamed = await databaseAfterGoodRebuild([{ status: 200, text, chunkBytes: 7 }]);
      const streamedFrom = streamed.log.lines.length;
      await streamedRefresh(streamed.db);
      await streamed.db.settled();
      const lines = rebuildLines(streamed.log.lines.slice(streamedFrom));
      expect(lines).toEqual(rebuildLines(whole.log.lines.slice(wholeFrom)));
      // Equality alone would pass if both paths miscounted alike. Mixing the two lists could give
      // a negative number: the first VisitTypes has one repeated row and the later one none, and 0
      // less 1 is -1.
      expect(lines.filter((line) => / -\d+ rows/.test(line))).toEqual([]);
    },
  );
});

describe('a streamed refresh that fails', () => {
  const text = JSON.stringify(grownReply());

  // The length counts UTF-16 units and the cut counts bytes. UTF-8 never needs fewer bytes than
  // units, so even the last value stops before the end of the body.
  it.each([1, 100, Math.floor(text.length / 2), text.length - 1])(
    'leaves every table as it was, byte for byte, when the link drops after %i bytes',
    async (cutAfter) => {
      const { db, commits } = await databaseAfterGoodRebuild([
        { status: 200, text, chunkBytes: 97, cutAfter },
      ]);
      const before = await everything(db);
      expect(await streamedRefresh(db)).toEqual({ kind: 'no data' });
      await db.settled();
      expect(await everything(db)).toEqual(before);
      expect(await db.heldReplies()).toBe(0);
      expect(commits()).toBe(0);
    },
  );

  // Each failed attempt could leave something behind: the first up to 300 bytes of real rows, the
  // second a complete body with an error status. Matching the whole-reply result shows that
  // neither reached the tables.
  it('uses the attempt that came whole after one that was cut off', async () => {
    const { db } = await databaseAfterGoodRebuild([
      { status: 200, text, chunkBytes: 50, cutAfter: 300 },
      { status: 503, text: 'busy' },
      { status: 200, text, chunkBytes: 50 },
    ]);
    expect(await streamedRefresh(db)).toMatchObject({ kind: 'data' });
    await db.settled();
    const whole = await wholeResult(text);
    expect(await everything(db)).toEqual(whole.after);
  });

  // All three bodies arrive complete with status 200, so the request itself succeeds. "REAUTH" is
  // stopped in streamedRefresh, while the other two reach the database and have to be refused
  // there. The cases rely on the good text being longer than 400 characters and containing
  // "Visitors"; without that name the replacement would change nothing.
  it.each([
    ['"REAUTH"', 'REAUTH'],
    ['a reply cut short without an error', text.slice(0, 400)],
    ['a malformed reply', text.replace('"Visitors"', '"Visitors" 1')],
  ])('changes nothing for %s', async (_case, reply) => {
    const { db, commits } = await databaseAfterGoodRebuild([
      { status: 200, text: reply, chunkBytes: 64 },
    ]);
    const before = await everything(db);
    expect(await streamedRefresh(db)).toEqual({ kind: 'no data' });
    await db.settled();
    expect(await everything(db)).toEqual(before);
    expect(await db.heldReplies()).toBe(0);
    expect(commits()).toBe(0);
  });
});
