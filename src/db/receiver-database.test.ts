/*
 * Checks that query rows survive being split into parts, and that answers reach callers in the
 * order the queries were issued. The first suite passes JSON text through `toQueryReply` and back
 * through `toRowSet`. The second drives `createReceiverDatabase` over scripted calls whose timers
 * decide which answer arrives first.
 */
import { describe, expect, it } from 'vitest';
import type { QueryOutcome } from '../platform/database/types.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
import { ROW_SET_PART_CHARS, toQueryReply, toRowSet, type QueryReply } from './row-sets.ts';
import { createReceiverDatabase } from './receiver-database.ts';
import type { DatabaseCalls } from './worker-protocol.ts';

const visitors = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    VisitorId: index + 1,
    FirstName: `Visitor ${index + 1}`,
    VisitorCode: `V${index + 1}`,
  }));

describe('large row sets', () => {
  it.each([
    ['short rows', visitors(20_000)],
    // one row longer than a part goes alone, between parts of the rows around it
    [
      'one row over the bound',
      [...visitors(3), { VisitorId: 4, Photo: 'x'.repeat(ROW_SET_PART_CHARS * 2) }, ...visitors(3)],
    ],
    [
      'text that is not ASCII',
      visitors(20_000).map((row) => ({ ...row, LastName: 'Łódź 東京 😀' })),
    ],
  ])('cross in parts bounded by length that read back whole and in order: %s', (_, rows) => {
    const reply = toQueryReply(JSON.stringify(rows));
    // With a single part, the comparison below would say nothing about joining parts in order.
    expect(reply.rowParts.length).toBeGreaterThan(1);
    for (const part of reply.rowParts) {
      // A row is not split, so a part holding one row may exceed the bound. Length counts UTF-16
      // units, not bytes: the emoji counts as 2.
      expect(part.length === 1 || JSON.stringify(part).length <= ROW_SET_PART_CHARS).toBe(true);
    }
    // The clone fails on anything structured cloning cannot copy, such as a function.
    expect(toRowSet(structuredClone(reply))).toEqual({ length: rows.length, rows });
  });

  it('keep small sets in one part, the empty set included', () => {
    expect(toQueryReply('[]').rowParts).toEqual([[]]);
    expect(toRowSet(toQueryReply('[]'))).toEqual({ length: 0, rows: [] });
    expect(toQueryReply(JSON.stringify(visitors(3))).rowParts).toEqual([visitors(3)]);
  });

  it('are the records JSON.parse gives: of two same-named columns the later value, in the first place', () => {
    const text = '[{"ReportsToRole":1,"EmployeeName":"Zara","ReportsToRole":3}]';
    const { rows } = toRowSet(toQueryReply(text));
    expect(rows).toEqual(JSON.parse(text));
    // `toEqual` ignores key order, so the entries are compared as well: `ReportsToRole` takes the
    // later 3 but stays ahead of `EmployeeName`.
    expect(rows.map((row) => Object.entries(row))).toEqual([
      [
        ['ReportsToRole', 3],
        ['EmployeeName', 'Zara'],
      ],
    ]);
  });
});

describe('query answers', () => {
  /** Calls whose query answers come from `answers` in turn, each after its delay (ms). */
  const answering = (answers: [QueryReply, number][]): DatabaseCalls => ({
    call: (request) => {
      // An answer is taken when the call is made, so answers pair with queries by issue order,
      // whatever their delays. Other request kinds use none up and resolve to undefined.
      const [reply, delay] = (request.kind === 'query' ? answers.shift() : undefined) ?? [];
      return new Promise((resolve) => {
        setTimeout(() => {
          resolve(reply as never);
        }, delay);
      });
    },
  });

  it('come in the order the statements were issued, whichever answer arrives first', async () => {
    const big = toQueryReply(JSON.stringify(visitors(20_000)));
    const small: QueryReply = { rowParts: [[{ VisitorVisitTypeId: 1 }]] };
    const database = createReceiverDatabase(
      answering([
        [big, 5],
        [small, 0],
      ]),
      createMemoryLog(),
    );
    const order: string[] = [];
    const receive = (name: string) => (outcome: QueryOutcome) =>
      order.push(`${name}:${outcome.kind === 'rows' ? outcome.rows.length : outcome.kind}`);
    // Both queries are issued before either answer arrives. The one-row answer is due first (0 ms
    // against 5) but has to wait behind the 20,000 rows.
    await Promise.all([
      database.query('getVisitors').then(receive('visitors')),
      database.query('getVisitorsVisitTypes').then(receive('types')),
    ]);
    expect(big.rowParts.length).toBeGreaterThan(1);
    expect(order).toEqual(['visitors:20000', 'types:1']);
  });

  it('are "not ready" for a row set that cannot be read, and later ones still come', async () => {
    const log = createMemoryLog();
    const database = createReceiverDatabase(
      answering([
        [{ rowParts: ['broken' as never] }, 0],
        [{ rowParts: [[]] }, 0],
      ]),
      log,
    );
    expect(await database.query('getVisitors')).toEqual({ kind: 'not ready' });
    // This also shows that the unreadable set did not reject the delivery chain, which every later
    // query waits on.
    expect(await database.query('getVisitors')).toEqual({
      kind: 'rows',
      rows: { length: 0, rows: [] },
    });
    // A failed call gives "not ready" too but logs nothing, so this line proves that reading the
    // rows was what failed.
    expect(log.lines).toContainEqual(expect.stringContaining('unreadable'));
  });
});
