// The service's data in one SQLite file (or in memory): organizations, accounts, tokens, the
// directory rows in their wire form, registered visitors with their photos, and the visit log.

import Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import {
  EmployeePosition,
  NO_PHOTO_VALUE,
  type DataFetchReply,
  type GeneralSettings,
  type PeloraData,
  type WireValue,
} from './generate.ts';
import type { RecordedVisit, RegisteredVisitor } from './control-types.ts';

/**
 * Each name is both the `list` value under which createOrganization stores rows and the JSON key
 * dataFetchReplyText writes, so renaming one would leave rows already in a database file unread.
 * The order here is the order of the keys inside PeloraData.
 */
const DIRECTORY_LISTS = [
  'Employees_All',
  'Employees',
  'Companies',
  'Departments',
  'Designations',
  'Stations',
] as const;
type DirectoryList = (typeof DIRECTORY_LISTS)[number];
/**
 * Visit types share the directory_rows table but stay out of DIRECTORY_LISTS: they go out beside
 * PeloraData rather than inside it, and their id is a named member instead of the first position
 * of an array.
 */
const VISIT_TYPES_LIST = 'VisitTypes';

/**
 * Run at every start, so each statement has to tolerate what already exists. For the same reason,
 * a column changed here doesn't reach a table that an existing file already holds. In
 * directory_rows, `json` is what goes out, while `item_id` and `photo` repeat values from it so
 * that lookups can use an index.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS organizations (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    has_logo INTEGER NOT NULL,
    general_settings TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS accounts (
    org_code TEXT NOT NULL REFERENCES organizations(code),
    username TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    is_active INTEGER NOT NULL,
    PRIMARY KEY (org_code, username)
  );
  CREATE TABLE IF NOT EXISTS tokens (
    token_hash TEXT PRIMARY KEY,
    org_code TEXT NOT NULL,
    username TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS tokens_by_org ON tokens (org_code);
  -- directory rows and visit types exactly as they go out, with the few values looked up
  CREATE TABLE IF NOT EXISTS directory_rows (
    org_code TEXT NOT NULL,
    list TEXT NOT NULL,
    seq INTEGER NOT NULL,
    item_id INTEGER,
    photo TEXT,
    json TEXT NOT NULL,
    PRIMARY KEY (org_code, list, seq)
  );
  CREATE INDEX IF NOT EXISTS directory_by_item ON directory_rows (org_code, list, item_id);
  CREATE INDEX IF NOT EXISTS directory_by_photo ON directory_rows (org_code, photo) WHERE photo IS NOT NULL;
  CREATE TABLE IF NOT EXISTS visitors (
    org_code TEXT NOT NULL,
    visitor_id INTEGER NOT NULL,
    visitor_code TEXT NOT NULL,
    json TEXT NOT NULL,
    visit_type_id INTEGER,
    photo BLOB,
    added_by_kiosk INTEGER NOT NULL,
    is_in INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (org_code, visitor_id)
  );
  CREATE UNIQUE INDEX IF NOT EXISTS visitors_by_code ON visitors (org_code, visitor_code);
  CREATE TABLE IF NOT EXISTS visits (
    visit_id INTEGER PRIMARY KEY AUTOINCREMENT,
    org_code TEXT NOT NULL,
    visitor_id INTEGER NOT NULL,
    employee_id INTEGER,
    visit_type_id INTEGER,
    status INTEGER NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS visits_by_org ON visits (org_code, visit_id);
`;

export interface Organization {
  readonly code: string;
  readonly name: string;
  readonly hasLogo: boolean;
  readonly generalSettings: GeneralSettings;
}

export interface Account {
  readonly passwordHash: string;
  readonly isActive: boolean;
}

/**
 * The capitalized members are stored in the visitor's JSON under the same names and go out with
 * the data-fetch reply. The visit type and photo go to columns of their own and never appear in
 * that reply.
 */
export interface NewVisitor {
  readonly FirstName: string;
  readonly LastName: string;
  readonly CompanyName: string;
  readonly Designation: string;
  readonly EmailAddress: string;
  readonly PhoneNumber: string;
  readonly visitTypeId: number;
  readonly photo: Buffer | null;
}

/**
 * Only 'recorded' means something was written; the other results leave both the visitor and the
 * visit log as they were.
 */
export type VisitResult = 'recorded' | 'unknown visitor' | 'already in' | 'not in';

/** A whole number given as a number or as a text of digits, as the service's data may hold it. */
export function wireInteger(value: unknown): number | null {
  // Fractions, NaN and numbers too large to be exact give null. Negative whole numbers pass here,
  // though not in the text form below.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Fifteen digits always fit exactly in a number, while sixteen may be rounded to a different id.
  // "007" gives 7; "", "-5" and " 5" give null.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** The photo name behind an employee's photo value, or null when the value means "no photo". */
function photoName(value: WireValue | undefined): string | null {
  // A null here keeps the row out of the directory_by_photo index, and hasEmployeePhoto then can't
  // match it.
  if (typeof value !== 'string' || value === '' || value === 'NULL' || value === NO_PHOTO_VALUE)
    return null;
  return value;
}

/**
 * Judges by the leading bytes alone, so a damaged picture with a good start still gets its type. A
 * buffer too short for either comparison falls through to 'other'.
 */
function pictureType(photo: Buffer | null): RegisteredVisitor['photoType'] {
  if (!photo || photo.length === 0) return 'none';
  if (photo[0] === 0xff && photo[1] === 0xd8 && photo[2] === 0xff) return 'jpeg';
  if (photo.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  return 'other';
}

const VISITOR_CODE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Draws seven characters from 36, about 78 billion combinations, with the upper bound of randomInt
 * excluded so the index stays within 0 to 35. Nothing here prevents a repeat; addVisitor checks
 * for one.
 */
function randomVisitorCode(): string {
  let code = 'V';
  for (let i = 0; i < 7; i++)
    code += VISITOR_CODE_ALPHABET.charAt(randomInt(VISITOR_CODE_ALPHABET.length));
  return code;
}

/**
 * The row as SQLite returns it: flags are 0 or 1, and visit type and photo are null for visitors
 * that came with the seeded directory.
 */
interface VisitorRow {
  visitor_id: number;
  visitor_code: string;
  json: string;
  visit_type_id: number | null;
  photo: Buffer | null;
  added_by_kiosk: number;
  is_in: number;
}

/**
 * Calls to better-sqlite3 are synchronous, so a method finishes before other code in this process
 * runs. The transactions are there so that a failure halfway leaves none of a method's writes
 * behind.
 */
export class KioskStore {
  private readonly db: Database.Database;

  /** `file` is a path or ":memory:". */
  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection, not in the file, so it belongs in every open. With
    // it, setAccount throws for an organization that doesn't exist.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    // Every later call on the store throws, so whoever closes it must first stop the servers whose
    // requests use it.
    this.db.close();
  }

  organization(code: string): Organization | undefined {
    const row = this.db
      .prepare<
        [string],
        { code: string; name: string; has_logo: number; general_settings: string }
      >('SELECT code, name, has_logo, general_settings FROM organizations WHERE code = ?')
      .get(code);
    if (!row) return undefined;
    return {
      code: row.code,
      name: row.name,
      hasLogo: row.has_logo === 1,
      generalSettings: JSON.parse(row.general_settings) as GeneralSettings,
    };
  }

  /** Creates an organization with its whole directory, in one transaction. */
  createOrganization(
    organization: Organization,
    data: Omit<DataFetchReply, 'GeneralSettings'>,
  ): void {
    const insertOrganization = this.db.prepare(
      'INSERT INTO organizations (code, name, has_logo, general_settings) VALUES (?, ?, ?, ?)',
    );
    const insertRow = this.db.prepare(
      'INSERT INTO directory_rows (org_code, list, seq, item_id, photo, json) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertVisitor = this.db.prepare(
      'INSERT INTO visitors (org_code, visitor_id, visitor_code, json, added_by_kiosk) VALUES (?, ?, ?, ?, 0)',
    );
    // `transaction` only wraps the function; the `()` at the end runs it. Any throw inside, such
    // as a code that is already taken, rolls back every row inserted so far.
    this.db.transaction(() => {
      insertOrganization.run(
        organization.code,
        organization.name,
        organization.hasLogo ? 1 : 0,
        JSON.stringify(organization.generalSettings),
      );
      const lists: PeloraData = data.PeloraData;
      for (const list of DIRECTORY_LISTS) {
        // The photo position has its meaning only in employee rows; in the other lists the same
        // index would hold some unrelated value.
        const isEmployeeList = list === 'Employees_All' || list === 'Employees';
        // The array index becomes `seq`, which later restores the original order. A row whose
        // first value isn't a whole number is still stored and sent, but with a null `item_id`
        // that no lookup matches.
        lists[list].forEach((row, seq) => {
          const photo = isEmployeeList ? photoName(row[EmployeePosition.photo]) : null;
          insertRow.run(
            organization.code,
            list,
            seq,
            wireInteger(row[0]),
            photo,
            JSON.stringify(row),
          );
        });
      }
      data.VisitTypes.forEach((type, seq) => {
        insertRow.run(
          organization.code,
          VISIT_TYPES_LIST,
          seq,
          wireInteger(type.VisitorVisitTypeId),
          null,
          JSON.stringify(type),
        );
      });
      for (const visitor of data.Visitors) {
        const id = wireInteger(visitor.VisitorId);
        // Unlike directory rows, a visitor can't be stored without an id, since it is part of the
        // primary key and recordVisit finds visitors by it.
        if (id === null) throw new Error('visitor without a whole-number id');
        insertVisitor.run(organization.code, id, visitor.VisitorCode, JSON.stringify(visitor));
      }
    })();
  }

  /** Gives a new organization a copy of another's directory, visitors and settings. */
  copyOrganization(from: string, to: Organization): void {
    // Name, logo flag and settings come from `to`; only directory and visitor rows are read from
    // `from`. Accounts aren't copied, so the new organization needs its own setAccount call before
    // anyone can log in.
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO organizations (code, name, has_logo, general_settings) VALUES (?, ?, ?, ?)',
        )
        .run(to.code, to.name, to.hasLogo ? 1 : 0, JSON.stringify(to.generalSettings));
      this.db
        .prepare(
          `INSERT INTO directory_rows (org_code, list, seq, item_id, photo, json)
           SELECT ?, list, seq, item_id, photo, json FROM directory_rows WHERE org_code = ?`,
        )
        .run(to.code, from);
      // Visitors registered at a kiosk stay behind. The copied ones start checked out, because
      // `is_in` falls back to its default of 0. Repeating their codes is allowed, as codes are
      // unique per organization.
      this.db
        .prepare(
          `INSERT INTO visitors (org_code, visitor_id, visitor_code, json, added_by_kiosk)
           SELECT ?, visitor_id, visitor_code, json, 0 FROM visitors WHERE org_code = ? AND added_by_kiosk = 0`,
        )
        .run(to.code, from);
    })();
  }

  setGeneralSettings(code: string, settings: GeneralSettings): void {
    this.db
      .prepare('UPDATE organizations SET general_settings = ? WHERE code = ?')
      .run(JSON.stringify(settings), code);
  }

  /**
   * Creates the account or, if the name exists in this organization, replaces its password hash
   * and active flag.
   */
  setAccount(code: string, username: string, passwordHash: string, isActive: boolean): void {
    this.db
      .prepare(
        `INSERT INTO accounts (org_code, username, password_hash, is_active) VALUES (?, ?, ?, ?)
         ON CONFLICT (org_code, username) DO UPDATE SET password_hash = excluded.password_hash, is_active = excluded.is_active`,
      )
      .run(code, username, passwordHash, isActive ? 1 : 0);
  }

  /**
   * Inactive accounts are returned too, which lets the caller tell them from unknown names.
   */
  account(code: string, username: string): Account | undefined {
    const row = this.db
      .prepare<[string, string], { password_hash: string; is_active: number }>(
        'SELECT password_hash, is_active FROM accounts WHERE org_code = ? AND username = ?',
      )
      .get(code, username);
    return row ? { passwordHash: row.password_hash, isActive: row.is_active === 1 } : undefined;
  }

  addToken(code: string, username: string, tokenHash: string, expiresAt: number): void {
    this.db
      .prepare(
        'INSERT INTO tokens (token_hash, org_code, username, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash, code, username, expiresAt);
  }

  /**
   * The organization is part of the lookup, so a token issued for one is refused by another. A
   * token expiring at 1000 is valid at 999 and no longer at 1000.
   */
  isTokenValid(code: string, tokenHash: string, now: number): boolean {
    const row = this.db
      .prepare<[string, string], { expires_at: number }>(
        'SELECT expires_at FROM tokens WHERE token_hash = ? AND org_code = ?',
      )
      .get(tokenHash, code);
    return row !== undefined && now < row.expires_at;
  }

  /** Ends every token of the organization; returns how many were still valid. */
  expireTokens(code: string, now: number): number {
    // Setting the expiry to `now` is enough, because isTokenValid needs `now` to be strictly
    // smaller. With `now` 5000 and expiries 4000 and 9000, only the second row changes and the
    // result is 1.
    return this.db
      .prepare('UPDATE tokens SET expires_at = ? WHERE org_code = ? AND expires_at > ?')
      .run(now, code, now).changes;
  }

  /** The data-fetch reply as text, put together from the stored wire texts. */
  dataFetchReplyText(code: string): string {
    const organization = this.organization(code);
    if (!organization) throw new Error('unknown organization');
    // `pluck` makes the statement return the bare JSON text instead of a row object. The same
    // statement serves each directory list and the visit types.
    const listJson = this.db
      .prepare<[string, string], string>(
        'SELECT json FROM directory_rows WHERE org_code = ? AND list = ? ORDER BY seq',
      )
      .pluck();
    const lists = DIRECTORY_LISTS.map(
      (list) => `${JSON.stringify(list)}:[${listJson.all(code, list).join(',')}]`,
    );
    const visitors = this.db
      .prepare<[string], string>('SELECT json FROM visitors WHERE org_code = ? ORDER BY visitor_id')
      .pluck()
      .all(code);
    // Stored texts are joined without being parsed, so whatever is written to a `json` column must
    // be valid JSON or the whole reply breaks. An empty list comes out as `[]`.
    return (
      `{"PeloraData":{${lists.join(',')}},` +
      `"Visitors":[${visitors.join(',')}],` +
      `"VisitTypes":[${listJson.all(code, VISIT_TYPES_LIST).join(',')}],` +
      `"GeneralSettings":${JSON.stringify(organization.generalSettings)}}`
    );
  }

  /**
   * The list is part of the search because the same id may occur in several lists.
   */
  private hasItem(
    code: string,
    list: DirectoryList | typeof VISIT_TYPES_LIST,
    id: number,
  ): boolean {
    return (
      this.db
        .prepare(
          'SELECT 1 FROM directory_rows WHERE org_code = ? AND list = ? AND item_id = ? LIMIT 1',
        )
        .get(code, list, id) !== undefined
    );
  }

  isEmployee(code: string, employeeId: number): boolean {
    return (
      this.hasItem(code, 'Employees', employeeId) || this.hasItem(code, 'Employees_All', employeeId)
    );
  }

  isVisitType(code: string, visitTypeId: number): boolean {
    return this.hasItem(code, VISIT_TYPES_LIST, visitTypeId);
  }

  /**
   * No list is named, since createOrganization fills `photo` for employee rows alone.
   */
  hasEmployeePhoto(code: string, photo: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM directory_rows WHERE org_code = ? AND photo = ? LIMIT 1')
        .get(code, photo) !== undefined
    );
  }

  addVisitor(code: string, visitor: NewVisitor): { VisitorId: number; VisitorCode: string } {
    return this.db.transaction(() => {
      const last = this.db
        .prepare<[string], number | null>('SELECT MAX(visitor_id) FROM visitors WHERE org_code = ?')
        .pluck()
        .get(code);
      // MAX over no rows is null, so the first visitor gets 1; after a highest id of 41 the next
      // is 42. Reading and inserting in one transaction keeps the number free until it is used.
      const id = (last ?? 0) + 1;
      const taken = this.db.prepare(
        'SELECT 1 FROM visitors WHERE org_code = ? AND visitor_code = ?',
      );
      let visitorCode = randomVisitorCode();
      // Draws again until the code is free in this organization; a duplicate would fail on the
      // visitors_by_code index.
      while (taken.get(code, visitorCode) !== undefined) visitorCode = randomVisitorCode();
      // This object becomes the visitor's entry in the data-fetch reply, and `visitors` reads its
      // members back by these names.
      const wire = {
        VisitorId: id,
        FirstName: visitor.FirstName,
        LastName: visitor.LastName,
        CompanyName: visitor.CompanyName,
        Designation: visitor.Designation,
        EmailAddress: visitor.EmailAddress,
        PhoneNumber: visitor.PhoneNumber,
        VisitorCode: visitorCode,
      };
      // `is_in` is left at 0: registering doesn't check the visitor in, which takes a separate
      // recordVisit call.
      this.db
        .prepare(
          `INSERT INTO visitors (org_code, visitor_id, visitor_code, json, visit_type_id, photo, added_by_kiosk)
           VALUES (?, ?, ?, ?, ?, ?, 1)`,
        )
        .run(code, id, visitorCode, JSON.stringify(wire), visitor.visitTypeId, visitor.photo);
      return { VisitorId: id, VisitorCode: visitorCode };
    })();
  }

  /** Checks a visitor in (status 0) or out (status 1), refusing a move the visitor cannot make. */
  recordVisit(
    code: string,
    visit: {
      visitorId: number;
      employeeId: number | null;
      visitTypeId: number | null;
      status: 0 | 1;
    },
    at: number,
  ): VisitResult {
    return this.db.transaction((): VisitResult => {
      const isIn = this.db
        .prepare<[string, number], number>(
          'SELECT is_in FROM visitors WHERE org_code = ? AND visitor_id = ?',
        )
        .pluck()
        .get(code, visit.visitorId);
      // The test is for undefined, not falsiness, because 0 is a real value here: a known visitor
      // who is out.
      if (isIn === undefined) return 'unknown visitor';
      if (visit.status === 0 && isIn === 1) return 'already in';
      if (visit.status === 1 && isIn === 0) return 'not in';
      // The two numbers run opposite ways: status 0 (in) stores `is_in` 1, and status 1 (out)
      // stores 0. The flag and the log entry below are written together, so they can't disagree
      // after a failure.
      this.db
        .prepare('UPDATE visitors SET is_in = ? WHERE org_code = ? AND visitor_id = ?')
        .run(visit.status === 0 ? 1 : 0, code, visit.visitorId);
      // Employee and visit type are logged as given, without a check here that they exist in the
      // directory.
      this.db
        .prepare(
          'INSERT INTO visits (org_code, visitor_id, employee_id, visit_type_id, status, at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(code, visit.visitorId, visit.employeeId, visit.visitTypeId, visit.status, at);
      return 'recorded';
    })();
  }

  /**
   * Oldest first. Visit ids are counted across all organizations, so one organization's list may
   * have gaps.
   */
  visits(code: string): RecordedVisit[] {
    return this.db
      .prepare<
        [string],
        {
          visit_id: number;
          visitor_id: number;
          employee_id: number | null;
          visit_type_id: number | null;
          status: number;
          at: number;
        }
      >(
        'SELECT visit_id, visitor_id, employee_id, visit_type_id, status, at FROM visits WHERE org_code = ? ORDER BY visit_id',
      )
      .all(code)
      .map((row) => ({
        visitId: row.visit_id,
        VisitorId: row.visitor_id,
        EmployeeId: row.employee_id,
        VisitorVisitTypeId: row.visit_type_id,
        vst: row.status === 1 ? 1 : 0,
        at: row.at,
      }));
  }

  visitors(code: string): RegisteredVisitor[] {
    return this.db
      .prepare<[string], VisitorRow>(
        `SELECT visitor_id, visitor_code, json, visit_type_id, photo, added_by_kiosk, is_in
         FROM visitors WHERE org_code = ? ORDER BY visitor_id`,
      )
      .all(code)
      .map((row) => {
        const wire = JSON.parse(row.json) as Record<string, unknown>;
        // Seeded visitors keep their JSON as supplied, so a member may be a number or absent. The
        // number 12345 becomes "12345"; null, a missing member or any other type becomes "".
        const text = (member: string): string => {
          const value = wire[member];
          return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
        };
        // The id comes from the column, so it is a number even where the JSON holds it as text. Of
        // the photo, only its size and type are reported, not the bytes.
        return {
          VisitorId: row.visitor_id,
          VisitorCode: row.visitor_code,
          FirstName: text('FirstName'),
          LastName: text('LastName'),
          CompanyName: text('CompanyName'),
          Designation: text('Designation'),
          EmailAddress: text('EmailAddress'),
          PhoneNumber: text('PhoneNumber'),
          VisitorVisitTypeId: row.visit_type_id,
          photoBytes: row.photo?.length ?? 0,
          photoType: pictureType(row.photo),
          checkedIn: row.is_in === 1,
          addedByKiosk: row.added_by_kiosk === 1,
        };
      });
  }
}
