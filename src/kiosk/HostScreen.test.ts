/*
 * Checks how photo names become photo store addresses, and how the host screen searches, asks for
 * a purpose and sends the visit on. Most screen tests open it through one helper, which pushes it
 * over the welcome screen with a prepared database. Frames are painted by hand: a keystroke
 * changes the term at once, but the matches follow only when paint() runs the waiting callback, so
 * the order of those calls matters.
 */
import { EN } from '../texts/catalog-en.ts';
import { describe, expect, it } from 'vitest';
import type { HostEntry } from '../visit/entries.ts';
import type { Row } from '../platform/database/types.ts';
import { CheckinScreen } from './CheckinScreen.ts';
import { employeePhotoSource } from './host-photo.ts';
import { HostScreen } from './HostScreen.ts';
import {
  NEW_VISITOR,
  NEW_VISITOR_PHOTO,
  SESSION,
  hostDatabase,
  hostRecord,
  settle,
  shown,
  startVisit,
} from './test-support/visit-harness.ts';

/**
 * Used by the photo address tests only; the host screen reads its config from the harness
 * platform.
 */
const CONFIG = { PHOTO_URL: 'https://photos.kiosk.test/photos/', NO_PHOTO: '/photos/nophoto.jpg' };

/**
 * The row carries DesignationName, which the entry calls Designation. UserName and EmailAddress
 * are there so that a search for them can be shown to find nobody. The extra fields are spread
 * last and so override the defaults.
 */
function employeeRow(id: number, name: string, extra: Partial<Row> = {}): Row {
  return {
    EmployeeId: id,
    EmployeeName: name,
    UserName: `user${String(id)}`,
    EmailAddress: `e${String(id)}@acme.test`,
    Photo: `p${String(id)}`,
    DesignationName: 'Engineer',
    ...extra,
  };
}

/**
 * Five rows give four hosts, because the one without an EmployeeId is dropped. The lower-case
 * "alan kay" serves the check that a search ignores case.
 */
const ROWS: readonly Row[] = [
  employeeRow(1, 'Alan Turing'),
  employeeRow(2, 'Barbara Liskov', { Photo: null }),
  employeeRow(3, 'alan kay'),
  { EmployeeName: 'No Id' },
  employeeRow(4, 'Edsger Dijkstra', { DesignationName: 'Professor' }),
];

/**
 * Passing null for the rows stands for a query that fails. The settle is needed because the hosts
 * arrive through a promise: without it the list would still be empty. A short list is ready after
 * it with no frame painted.
 */
async function openHost(mode: 'nv' | 'ev', rows: readonly Row[] | null = ROWS) {
  const harness = await startVisit({ database: hostDatabase(rows) });
  harness.nav.push(harness.welcome, 'HostScreen', hostRecord(mode));
  const host = shown(harness, HostScreen);
  await settle();
  return { ...harness, host };
}

describe('employeePhotoSource', () => {
  // The text "NULL" counts as no photo only in capitals; "null" is an ordinary name in the next
  // table.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
    ['the text "NULL"', 'NULL'],
    ['the no-photo value', CONFIG.NO_PHOTO],
  ])('gives the placeholder for %s', (_, photo) => {
    expect(employeePhotoSource(photo, 'acme', CONFIG)).toBeNull();
  });

  // An address is the base, the organization code, an underscore, the photo value and ".jpg".
  // Numbers are taken as well as texts.
  it.each([
    ['e17', 'https://photos.kiosk.test/photos/acme_e17.jpg'],
    [42, 'https://photos.kiosk.test/photos/acme_42.jpg'],
    ['null', 'https://photos.kiosk.test/photos/acme_null.jpg'],
  ])('joins %s into the photo store address', (photo, address) => {
    expect(employeePhotoSource(photo, 'acme', CONFIG)).toBe(address);
  });

  // A URL parser resolves dot segments, reads a backslash as a slash and drops tabs and line
  // breaks, so such names need escaping first. In "../../admin/secret" the first dots belong to
  // the segment "acme_..", but the second pair would be a segment of its own and climb; escaping
  // the slash before it gives the single segment "acme_..%2F..". A "%" followed by two hex digits
  // stays, any other becomes "%25".
  it.each([
    // the store's own names: a folder, an escape, a blank the browser escapes itself
    ['dir/t', 'acme_dir/t.jpg'],
    ['p%20q', 'acme_p%20q.jpg'],
    ['p%2Fq', 'acme_p%2Fq.jpg'],
    [' x', 'acme_%20x.jpg'],
    // what would address something else
    ['x?size=9000', 'acme_x%3Fsize=9000.jpg'],
    ['x#frag', 'acme_x%23frag.jpg'],
    ['a\\b', 'acme_a%5Cb.jpg'],
    ['a\tb\nc', 'acme_a%09b%0Ac.jpg'],
    ['100%', 'acme_100%25.jpg'],
    ['%zz', 'acme_%25zz.jpg'],
    ['../../admin/secret', 'acme_..%2F../admin/secret.jpg'],
    ['a/./b', 'acme_a%2F./b.jpg'],
    ['a/%2e%2E/b', 'acme_a%2F%2e%2E/b.jpg'],
    ['a/.x/b', 'acme_a/.x/b.jpg'],
  ])('requests %j as the store names it, and nothing outside the store', (photo, file) => {
    const address = employeePhotoSource(photo, 'acme', CONFIG) ?? '';
    const url = new URL(address);
    // The parsed address is compared, as that is the form a browser requests. The checks on search
    // and hash show that "?" and "#" stayed within the file name.
    expect(url.href).toBe(`https://photos.kiosk.test/photos/${file}`);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });
});

describe('host screen', () => {
  it('loads the hosts in row order after the session, and shows cards only for a term', async () => {
    const harness = await openHost('ev');
    const { host } = harness;
    expect(host.record.session).toEqual(SESSION);
    expect(host.state.hosts.map((entry) => entry.EmployeeName)).toEqual([
      'Alan Turing',
      'Barbara Liskov',
      'alan kay',
      'Edsger Dijkstra',
    ]);
    // The whole entry is compared, so a user name or e-mail address left on it would fail here.
    expect(host.state.hosts[3]).toEqual({
      EmployeeId: 4,
      EmployeeName: 'Edsger Dijkstra',
      Photo: 'p4',
      Designation: 'Professor',
    });
    expect(host.state).toMatchObject({ showList: false, matches: [] });

    const { platform } = harness;
    // Case is ignored on both sides: "ALAN" finds "Alan Turing" and "alan kay", ids 1 and 3. The
    // list opens at once, the matches need the paint.
    host.searchUpdated('ALAN');
    expect(host.state.showList).toBe(true);
    platform.frames.paint();
    expect(host.state.matches.map((entry) => entry.EmployeeId)).toEqual([1, 3]);
    // the user name and e-mail address are not on a host entry: typing them finds nobody
    host.searchUpdated('user1');
    platform.frames.paint();
    expect(host.state.matches).toEqual([]);
    host.searchUpdated('e4@acme');
    platform.frames.paint();
    expect(host.state.matches).toEqual([]);
    host.searchUpdated('');
    // the cards go with the last letter, not a frame later
    expect(host.state.showList).toBe(false);
    platform.frames.paint();
    expect(host.state).toMatchObject({ showList: false, matches: [] });
    expect(host.photoSource(host.state.hosts[0] as HostEntry)).toBe(
      'https://photos.kiosk.test/photos/acme_p1.jpg',
    );
  });

  it('echoes each keystroke at once and scans once its frame is painted, for the last term', async () => {
    const { host, platform } = await openHost('ev');
    host.searchUpdated('a');
    platform.frames.paint();
    // All four names contain an "a", so the full list is on show and any early change by the next
    // keystrokes would be seen.
    expect(host.state.matches.map((entry) => entry.EmployeeId)).toEqual([1, 2, 3, 4]);
    host.searchUpdated('al');
    host.searchUpdated('ala');
    host.searchUpdated('alan k');
    expect(host.state.searchTerm).toBe('alan k');
    expect(host.state.matches.map((entry) => entry.EmployeeId)).toEqual([1, 2, 3, 4]);
    // Three keystrokes share one waiting callback. The scan then looks for the latest term, "alan
    // k", which leaves out "Alan Turing" and keeps id 3.
    expect(platform.frames.pendingCallbacks).toBe(1);
    platform.frames.paint();
    expect(host.state.matches.map((entry) => entry.EmployeeId)).toEqual([3]);
    expect(platform.frames.pendingCallbacks).toBe(0);
  });

  it('drops a scan still waiting when the visit goes on or the screen goes', async () => {
    const sent = await openHost('ev');
    sent.host.searchUpdated('dijk');
    sent.platform.frames.paint();
    sent.host.showModal(sent.host.state.matches[0] as HostEntry);
    // Leaves a scan waiting at the moment SetType sends the visit; submit cancels it through
    // clearSearch, so the paint below finds the search still empty.
    sent.host.searchUpdated('dijks');
    sent.host.SetType(2);
    sent.platform.frames.paint();
    expect(sent.host.state).toMatchObject({ searchTerm: '', showList: false, matches: [] });

    const left = await openHost('ev');
    left.host.searchUpdated('alan');
    left.host.goBack();
    expect(left.host.isDestroyed).toBe(true);
    // Going back destroys the screen, and its onDestroy stops the list together with the callback
    // it had waiting.
    expect(left.platform.frames.pendingCallbacks).toBe(0);
  });

  it('prepares a long host list a slice per frame, and drops it when the screen goes', async () => {
    // Long enough that the preparation is not done when openHost returns: it takes the two paints
    // below to finish the list and answer the search.
    const count = 12_000;
    const rows = Array.from({ length: count }, (_, index) =>
      employeeRow(index + 1, `Host ${String(index + 1)}x`),
    );
    const { host, platform } = await openHost('ev', rows);
    // a search typed while the list is being prepared finds it once it is ready
    host.searchUpdated(`host ${String(count)}x`);
    // The hosts are not in the state yet, though the term already is; the search must not be lost
    // because it came first.
    expect(host.state.hosts).toEqual([]);
    platform.frames.paint();
    platform.frames.paint();
    expect(host.state.matches.map((entry) => entry.EmployeeId)).toEqual([count]);
    expect(host.state.hosts).toHaveLength(count);
    expect(platform.frames.pendingCallbacks).toBe(0);

    // The same list again, left in the middle of its preparation: no callback may stay behind and
    // no hosts may reach the state.
    const left = await openHost('ev', rows);
    left.host.goBack();
    expect(left.platform.frames.pendingCallbacks).toBe(0);
    expect(left.host.state.hosts).toEqual([]);
  });

  it('stays without hosts when the query fails', async () => {
    const { host, platform } = await openHost('ev', null);
    host.searchUpdated('a');
    platform.frames.paint();
    // showList follows the term alone, so it is true even with no hosts to show.
    expect(host.state).toMatchObject({ hosts: [], matches: [], showList: true });
  });

  it('mode "ev": a purpose sends the visit at once with the record handed on unchanged', async () => {
    const { host, top, platform } = await openHost('ev');
    host.searchUpdated('dijk');
    platform.frames.paint();
    const chosen = host.state.matches[0] as HostEntry;
    host.showModal(chosen);
    expect(host.state).toMatchObject({ showAlert: true, eData: chosen });
    host.SetType(2);
    const checkin = top();
    expect(checkin).toBeInstanceOf(CheckinScreen);
    // Compared with a freshly made record, so a field changed or added on the way would show. The
    // next check does the same against the record the screen holds.
    expect(checkin.record).toEqual({ ...hostRecord('ev'), host: chosen, purpose: 2 });
    expect(checkin.record).toMatchObject({ ...host.record, host: chosen, purpose: 2 });
    // Mode "ev" skips the review, so FormReview stays false, and sending has emptied the search.
    expect(host.state).toMatchObject({
      FormReview: false,
      showAlert: false,
      searchTerm: '',
      showList: false,
    });
  });

  it('mode "nv": a purpose shows the review; "Sign Me In" sends the host and purpose chosen last', async () => {
    const { host, top } = await openHost('nv');
    const [first, , , last] = host.state.hosts as HostEntry[];
    host.showModal(first as HostEntry);
    host.closeModal();
    // Closing the dialog keeps the host in eData; it is the next showModal that replaces it.
    expect(host.state).toMatchObject({ showAlert: false, eData: first });
    host.showModal(last as HostEntry);
    host.SetType(1);
    // In mode "nv" SetType only opens the review, so the host screen is still on top until submit
    // is called.
    expect(top()).toBe(host);
    expect(host.state).toMatchObject({ FormReview: true, showAlert: false, type: 1 });
    expect(host.reviewPhoto()).toBe(NEW_VISITOR_PHOTO.uri);

    host.submit(host.state.eData);
    const checkin = top();
    expect(checkin.record).toEqual({ ...hostRecord('nv'), host: last, purpose: 1 });
    // the visitor and the photo travel with the visit, untouched
    expect(checkin.record).toMatchObject({ visitor: host.record.visitor });
    // toBe asks for the very same object, not an equal copy.
    expect((checkin.record as typeof host.record).photo).toBe(host.record.photo);
  });

  // Empty phone and e-mail values lose their rows, but the name row stays even without names:
  // joining two empty names still leaves the blank between them, so " " is not empty and passes
  // the filter.
  it.each([
    [
      'all filled',
      {},
      [
        ['I am ', 'Ada Lovelace'],
        ['My Phone Numer is ', '5551234'],
        ['My Email is ', 'ada@example.com'],
      ],
    ],
    ['no phone and no e-mail', { pn: '', em: '' }, [['I am ', 'Ada Lovelace']]],
    [
      'no names',
      { fn: '', ln: '', pn: '' },
      [
        ['I am ', ' '],
        ['My Email is ', 'ada@example.com'],
      ],
    ],
  ])('review rows with %s', async (_, change, rows) => {
    // Opened by hand because the visitor's details must change before the push. No settle is
    // needed, as the review rows come from the record and not from the loaded hosts.
    const harness = await startVisit({ database: hostDatabase(ROWS) });
    harness.nav.push(harness.welcome, 'HostScreen', {
      ...hostRecord('nv'),
      visitor: { ...NEW_VISITOR, ...change },
    } as ReturnType<typeof hostRecord>);
    const host = shown(harness, HostScreen);
    // Labels are message ids; the English catalog turns them into the wording compared here.
    expect(host.FormReview().map((row) => [EN[row.label], row.value])).toEqual(rows);
  });

  it.each(['nv', 'ev'] as const)('mode "%s": a double tap sends the visit once', async (mode) => {
    const { host, shape } = await openHost(mode);
    host.showModal(host.state.hosts[0] as HostEntry);
    host.SetType(3);
    // In mode "ev" this second tap calls submit again with host and purpose still set, and only
    // hasSubmitted stops it. In mode "nv" it just sets the same purpose, so the doubled submit
    // below is the real trial.
    host.SetType(3);
    if (mode === 'nv') {
      host.submit(host.state.eData);
      host.submit(host.state.eData);
    }
    // The stack holds a single Checkin above the host screen; a second send would add another.
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin', 'HostScreen', 'Checkin'] }]);
  });

  it('sends nothing without a host or a purpose', async () => {
    const { host, top } = await openHost('nv');
    // The first call lacks both host and purpose. After SetType the purpose is there, so the
    // second call is stopped by the missing host alone.
    host.submit(null);
    host.SetType(3);
    host.submit(null);
    expect(top()).toBe(host);
  });

  it('goes back to the screen beneath from the review', async () => {
    const { host, top, welcome } = await openHost('nv');
    host.showModal(host.state.hosts[0] as HostEntry);
    host.SetType(3);
    // Back leaves the host screen altogether; it does not return from the review to the search.
    host.goBack();
    expect(top()).toBe(welcome);
  });
});
