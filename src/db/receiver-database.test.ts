/*
 * Checks how query rows travel from JSON text to the screens. `toQueryReply` cuts the text into
 * encoded parts, `toRowSet` parses them back with a turn between parts, and
 * `createReceiverDatabase` hands out the outcomes in the order of the queries. The database tests
 * put a queue of prepared replies in the worker's place, so the order of the calls decides which
 * query gets which reply.
 */
import { describe, expect, it } from 'vitest';
import type { QueryOutcome } from '../platform/database/types.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
import { ROW_SET_PART_CHARS, toQueryReply, toRowSet, type QueryReply } from './queries.ts';

const bytes = (text: string) => new TextEncoder().encode(text);
import { createReceiverDatabase } from './receiver-database.ts';
import type { DatabaseCalls } from './worker-protocol.ts';

const visitors = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    VisitorId: index + 1,
    FirstName: `Visitor ${index + 1}`,
    VisitorCode: `V${index + 1}`,
  }));

describe('large row sets', () => {
  // Counts the turns as `toRowSet` asks for them; each resolves at once, so only their number
  // matters here.
  const readBack = async (reply: QueryReply) => {
    let turns = 0;
    const set = await toRowSet(reply, () => {
      turns += 1;
      return Promise.resolve();
    });
    return { set, turns };
  };

  it.each([
    ['short rows', visitors(20_000)],
    // one row longer than a part goes alone, between parts of the rows around it
    [
      'one row over the bound',
      [...visitors(3), { VisitorId: 4, Photo: 'x'.repeat(ROW_SET_PART_CHARS * 2) }, ...visitors(3)],
    ],
    [
      'text that is not ASCII',
      visitors(5_000).map((row) => ({ ...row, LastName: 'Łódź 東京 😀' })),
    ],
  ])(
    'cross in parts bounded by length that read back whole and in order, one turn per part: %s',
    async (_, rows) => {
      const reply = toQueryReply(JSON.stringify(rows));
      const texts = reply.rowsJsonParts.map((part) => new TextDecoder().decode(part));
      expect(texts.length).toBeGreaterThan(1);
      for (const text of texts) {
        const parsed = JSON.parse(text) as unknown[];
        // The bound counts characters of the decoded text, not bytes, and a row is never split:
        // the row whose `Photo` is twice the bound may exceed it only because it is alone in its
        // part.
        expect(parsed.length === 1 || text.length <= ROW_SET_PART_CHARS).toBe(true);
      }
      const { set, turns } = await readBack(reply);
      // Turns fall between parts, so three parts take two turns.
      expect(turns).toBe(texts.length - 1);
      expect(set).toEqual({ length: rows.length, rows });
    },
  );

  it('keep small sets in one part, the empty set included', async () => {
    expect(toQueryReply('[]').rowsJsonParts).toEqual([new TextEncoder().encode('[]')]);
    expect(await toRowSet(toQueryReply('[]'), () => Promise.resolve())).toEqual({
      length: 0,
      rows: [],
    });
  });
});

describe('query answers', () => {
  it('come in the order the statements completed, however long a set takes to read', async () => {
    const big = toQueryReply(JSON.stringify(visitors(20_000)));
    const small: QueryReply = { rowsJsonParts: [bytes('[{"VisitorVisitTypeId":1}]')] };
    const answers: QueryReply[] = [big, small];
    const calls: DatabaseCalls = {
      // The reply is taken as soon as `query` is called, before any waiting, so the first query
      // gets `big`.
      call: (request) =>
        Promise.resolve((request.kind === 'query' ? answers.shift() : undefined) as never),
    };
    const slowTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 1));
    const database = createReceiverDatabase(calls, createMemoryLog(), slowTurn);
    const order: string[] = [];
    const receive = (name: string) => (outcome: QueryOutcome) =>
      order.push(`${name}:${outcome.kind === 'rows' ? outcome.rows.length : outcome.kind}`);
    // Both queries start before either is awaited. The small set needs no turn and would arrive
    // first if its delivery did not wait for the one before.
    const both = Promise.all([
      database.query('getVisitors').then(receive('visitors')),
      database.query('getVisitorsVisitTypes').then(receive('types')),
    ]);
    await both;
    expect(big.rowsJsonParts.length).toBeGreaterThan(1);
    expect(order).toEqual(['visitors:20000', 'types:1']);
  });

  it('are "not ready" for a row set that cannot be read, and later ones still come', async () => {
    // The cut-off JSON makes parsing throw inside the delivery; `query` turns that into an
    // outcome, so the chain that the second query waits on still resolves.
    const answers: QueryReply[] = [
      { rowsJsonParts: [bytes('[{"broken"')] },
      { rowsJsonParts: [bytes('[]')] },
    ];
    const calls: DatabaseCalls = {
      call: (request) =>
        Promise.resolve((request.kind === 'query' ? answers.shift() : undefined) as never),
    };
    const log = createMemoryLog();
    const database = createReceiverDatabase(calls, log);
    expect(await database.query('getVisitors')).toEqual({ kind: 'not ready' });
    expect(await database.query('getVisitors')).toEqual({
      kind: 'rows',
      rows: { length: 0, rows: [] },
    });
    // A failed statement also answers "not ready" but logs nothing, so this line tells the two
    // cases apart.
    expect(log.lines).toContainEqual(expect.stringContaining('unreadable'));
  });
});
