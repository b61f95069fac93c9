// Deterministic organization data in the exact wire form of the data-fetch reply. The same size
// and seed always give the same reply, so benchmarks and tests can rebuild it at will.

/** How many of each thing an organization holds. */
export interface OrganizationSize {
  employees: number;
  visitors: number;
  companies: number;
  departments: number;
  designations: number;
  stations: number;
  visitTypes: number;
}

/** A value in a positional directory row, as the service sends it. */
export type WireValue = string | number | null;
/**
 * Meaning depends on the index alone, so a row must keep its length and order. Unused positions
 * hold null rather than being left out.
 */
export type WireRow = WireValue[];

export interface PeloraData {
  /**
   * Generated with the same employees as the other list; the demo data then adds former staff here
   * only.
   */
  Employees_All: WireRow[];
  Employees: WireRow[];
  Companies: WireRow[];
  Departments: WireRow[];
  Designations: WireRow[];
  Stations: WireRow[];
}

export interface WireVisitor {
  /**
   * The generator writes a number, but the demo data turns some ids into texts, so code that
   * compares ids has to cope with both.
   */
  VisitorId: number | string;
  FirstName: string;
  LastName: string;
  CompanyName: string;
  Designation: string;
  EmailAddress: string;
  PhoneNumber: string;
  VisitorCode: string;
}

export interface WireVisitType {
  VisitorVisitTypeId: number | string;
  VisitorVisitType: string;
}

export interface GeneralSettings {
  /**
   * Field names in one text, separated by commas, as in 'First Name,Last Name,Phone Number'.
   */
  VisitorKiosk_HideFields: string;
  VisitorKiosk_MandatoryFields: string;
  /**
   * Admits further settings, such as the time zone in the defaults, without declaring each one.
   */
  [member: string]: unknown;
}

export interface DataFetchReply {
  PeloraData: PeloraData;
  Visitors: WireVisitor[];
  VisitTypes: WireVisitType[];
  GeneralSettings: GeneralSettings;
}

/** Photo value the service sends for an employee who has no picture; the kiosk's `NO_PHOTO`. */
export const NO_PHOTO_VALUE = '/photos/nophoto.jpg';

/** Number of positions of an employee row. */
export const EMPLOYEE_ROW_LENGTH = 28;
/** Number of positions of a station row (the geofence radius sits at the last one). */
export const STATION_ROW_LENGTH = 18;

/** Positions of an employee row that the service fills with something worth naming. */
export const EmployeePosition = {
  id: 0,
  name: 1,
  code: 2,
  userName: 3,
  firstName: 4,
  lastName: 5,
  email: 6,
  designationId: 7,
  departmentId: 8,
  stationId: 9,
  reportsTo: 10,
  reportsToIndirect: 11,
  gender: 12,
  joiningDate: 13,
  photo: 14,
  companyId: 15,
  workShiftId: 16,
  birthDate: 17,
  address: 18,
  accessCode: 19,
  iosId: 20,
  androidId: 21,
  mobile: 22,
  office: 23,
  status: 24,
  addedOn: 25,
  roleId: 26,
  reportsToRole: 27,
} as const;

/** A word list written as one text, separated by commas. */
function words(text: string): readonly string[] {
  // Nothing is trimmed or dropped, so a trailing comma yields an empty last entry.
  return text.split(',');
}

/**
 * Picks scale with the length of a list, so adding or removing a word changes the data generated
 * for an existing seed.
 */
const FIRST_NAMES = words(
  'Ayesha,Bilal,Chloe,Daniyal,Elena,Farhan,Grace,Hamza,Imran,Julia,Kamran,Laila,Mateo,Nadia,Omar,Priya,Qasim,Rosa,Sana,Tariq,Usman,Valeria,Waqar,Ximena,Yusuf,Zara,Ahmed,Beatriz,Carlos,Dina,Emre,Fatima,Gustavo,Hina,Ivan,Jamal,Kiran,Lucas,Mariam,Noah',
);
const LAST_NAMES = words(
  "Khan,Ahmed,Smith,Garcia,Malik,Chaudhry,Rossi,Novak,Siddiqui,Brown,Qureshi,Kowalski,Haddad,Silva,Butt,Nguyen,Iqbal,Müller,Shah,O'Brien,Rahman,Lopez,Hussain,Yilmaz,Farooq,Petrov,Javed,Okafor,Aziz,Dubois",
);
const COMPANY_WORDS = words(
  'Northwind,Crescent,Bluewater,Summit,Evergreen,Falcon,Indus,Orion,Meridian,Lotus,Harbor,Granite',
);
const COMPANY_KINDS = words('Trading,Logistics,Textiles,Foods,Software,Holdings');
const DEPARTMENT_NAMES = words(
  'Administration,Finance,Human Resources,Sales,Marketing,Operations,Information Technology,Procurement,Quality Assurance,Customer Support',
);
const DESIGNATION_NAMES = words(
  'Manager,Senior Engineer,Engineer,Accountant,Receptionist,Director,Team Lead,Analyst,Officer,Assistant,Coordinator,Supervisor',
);
const STATION_NAMES = words('Head Office,Lahore Plant,Karachi Branch,Islamabad Office,Warehouse');
/**
 * City name, latitude and longitude. A station is placed up to a tenth of a degree north and east
 * of these.
 */
const CITIES: readonly (readonly [string, number, number])[] = [
  ['Lahore', 31.5204, 74.3587],
  ['Karachi', 24.8607, 67.0011],
  ['Islamabad', 33.6844, 73.0479],
  ['Faisalabad', 31.4504, 73.135],
];
const VISIT_TYPE_NAMES = words('Meeting,Interview,Delivery,Personal');
/**
 * The trailing comma is intended: it adds an empty sixth entry, so about one visitor in six has no
 * designation.
 */
const VISITOR_DESIGNATIONS = words('Consultant,Courier,Candidate,Sales Representative,Auditor,');

/** Small, fast, seedable generator (mulberry32): the same seed gives the same sequence. */
class Random {
  /**
   * An unsigned 32-bit number and the generator's whole memory. Every draw advances it, so the
   * order and number of draws decide all later values.
   */
  private state: number;

  constructor(seed: number) {
    // Reduces the seed to 32 unsigned bits: -1 becomes 4294967295, a fraction is dropped, and
    // seeds that differ by 2^32 give the same sequence.
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // Math.imul keeps the low 32 bits of the product. Ordinary multiplication could exceed 2^53
    // and lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before the division by 2^32, so the result lies
    // in [0, 1) and is never negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [0, n). */
  below(n: number): number {
    return Math.floor(this.next() * n);
  }

  /** An integer in [from, to]. */
  between(from: number, to: number): number {
    // The added 1 makes the upper end reachable: between(1, 3) is 1 plus below(3), which gives 1,
    // 2 or 3.
    return from + this.below(to - from + 1);
  }

  chance(p: number): boolean {
    // Uses up one draw whatever the outcome. The comparison is strict, so 0 never succeeds and 1
    // always does.
    return this.next() < p;
  }

  pick<T>(list: readonly T[]): T {
    const value = list[this.below(list.length)];
    // An empty list has no element at index 0 and ends up here. An empty text is a valid entry and
    // is returned like any other.
    if (value === undefined) throw new Error('pick from an empty list');
    return value;
  }

  digits(count: number): string {
    let out = '';
    // Builds a text digit by digit, so leading zeros survive and the length is always the count
    // asked for.
    for (let i = 0; i < count; i++) out += String(this.below(10));
    return out;
  }

  hex(count: number): string {
    let out = '';
    for (let i = 0; i < count; i++) out += this.below(16).toString(16);
    return out;
  }
}

/** A name from a word list, numbered once the list runs out so that names stay distinct. */
function nthName(list: readonly string[], index: number): string {
  // With ten department names, index 10 wraps to the first word in round 1 and gives
  // 'Administration 2'. The fallback word serves only an empty list, and none of the lists here is
  // empty.
  const word = list[index % list.length] ?? 'Unit';
  const round = Math.floor(index / list.length);
  return round === 0 ? word : `${word} ${round + 1}`;
}

function isoDate(random: Random, fromYear: number, toYear: number): string {
  const year = random.between(fromYear, toYear);
  const month = String(random.between(1, 12)).padStart(2, '0');
  // Stopping at 28 keeps the date valid in every month, February included.
  const day = String(random.between(1, 28)).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

function asciiSlug(text: string): string {
  // Decomposing first splits "ü" into "u" and a combining mark, and the filter then removes only
  // the mark: "Müller" becomes "muller", not "mller". The apostrophe in "O'Brien" is dropped as
  // well.
  return text
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();
}

/** Some people type their names without a capital; the kiosk sorts those after the others. */
function maybeLowerInitial(random: Random, name: string): string {
  return random.chance(0.06) ? name.charAt(0).toLowerCase() + name.slice(1) : name;
}

/** A local mobile number (leading zero) or one in international form without the plus. */
function mobileNumber(random: Random): string {
  // The local form has 11 digits and the international one 12. Both stay texts, since a number
  // would lose the leading zero.
  return random.chance(0.6) ? `03${random.digits(9)}` : `923${random.digits(9)}`;
}

/**
 * Visitor codes from ids through an odd multiplier modulo 2^32, a bijection, so codes never
 * repeat within 2^32 visitors and still look random.
 */
export function visitorCodeFor(visitorId: number): string {
  // Flipping bits with a constant and multiplying by an odd number can both be undone modulo 2^32,
  // so distinct ids below 2^32 keep distinct codes. The final shift makes the result unsigned, so
  // no minus sign can enter the code.
  const mixed = Math.imul(visitorId ^ 0x5bd1e995, 0x9e3779b1) >>> 0;
  // The largest 32-bit value needs seven digits in base 36, so padding to seven gives each code
  // the same length of eight characters.
  return `V${mixed.toString(36).toUpperCase().padStart(7, '0')}`;
}

function employeePhoto(random: Random, id: number): string | null {
  // One roll is split by rising limits: 70% a named photo, 15% the no-photo path, 10% an empty
  // text and 5% null. The comparisons must stay in this order.
  const roll = random.next();
  if (roll < 0.7) return `emp${id}`;
  if (roll < 0.85) return NO_PHOTO_VALUE;
  if (roll < 0.95) return '';
  return null;
}

function employeeRows(size: OrganizationSize, random: Random): WireRow[] {
  const rows: WireRow[] = [];
  // Entry k holds the manager of the employee with id k + 1, kept so that a later employee can
  // look up the manager's own manager.
  const reportsTo: number[] = [];
  for (let i = 0; i < size.employees; i++) {
    const id = i + 1;
    const first = random.pick(FIRST_NAMES);
    const last = random.pick(LAST_NAMES);
    // The id at the end keeps user names, and the e-mail addresses built from them, distinct even
    // when two employees share a name.
    const userName = `${asciiSlug(first)}.${asciiSlug(last)}${id}`;
    // the first few employees head the organization; everyone else reports to someone before them
    const manager = i < 3 ? 0 : random.between(1, Math.min(i, 200));
    reportsTo.push(manager);
    // A manager's id is always lower than the employee's, so the entry already exists. Employee 10
    // reporting to employee 5 reads index 4; if that holds 0, there is no indirect manager either.
    const indirect = manager > 0 ? (reportsTo[manager - 1] ?? 0) : 0;
    // Filling with null leaves no holes in the array, so the row has its full length whatever is
    // assigned afterwards.
    const row: WireRow = new Array<WireValue>(EMPLOYEE_ROW_LENGTH).fill(null);
    row[EmployeePosition.id] = id;
    // From here on each random field draws in turn from the one generator. Moving, adding or
    // removing a draw changes the fields and employees after it for the same seed.
    row[EmployeePosition.name] = maybeLowerInitial(random, `${first} ${last}`);
    row[EmployeePosition.code] = `EMP-${String(id).padStart(5, '0')}`;
    row[EmployeePosition.userName] = userName;
    row[EmployeePosition.firstName] = first;
    row[EmployeePosition.lastName] = last;
    row[EmployeePosition.email] = `${userName}@example.com`;
    // Ids run from 1 to the size of the list referred to. If that list is empty the range is just
    // 1, so the row still carries an id of 1.
    row[EmployeePosition.designationId] = random.between(1, Math.max(1, size.designations));
    row[EmployeePosition.departmentId] = random.between(1, Math.max(1, size.departments));
    row[EmployeePosition.stationId] = random.between(1, Math.max(1, size.stations));
    row[EmployeePosition.reportsTo] = manager;
    row[EmployeePosition.reportsToIndirect] = indirect;
    row[EmployeePosition.gender] = random.between(1, 2);
    row[EmployeePosition.joiningDate] = isoDate(random, 2008, 2024);
    row[EmployeePosition.photo] = employeePhoto(random, id);
    row[EmployeePosition.companyId] = random.between(1, Math.max(1, size.companies));
    row[EmployeePosition.workShiftId] = random.between(1, 3);
    row[EmployeePosition.birthDate] = isoDate(random, 1965, 2002);
    row[EmployeePosition.address] = `${random.between(1, 400)} ${random.pick(STATION_NAMES)} Road`;
    row[EmployeePosition.accessCode] = random.digits(6);
    // The hex digits are drawn only when the chance succeeds, so the number of draws differs from
    // one employee to the next.
    row[EmployeePosition.iosId] = random.chance(0.3) ? random.hex(32).toUpperCase() : '';
    row[EmployeePosition.androidId] = random.chance(0.5) ? random.hex(16) : '';
    row[EmployeePosition.mobile] = mobileNumber(random);
    row[EmployeePosition.office] = random.chance(0.7) ? `042${random.digits(7)}` : '';
    row[EmployeePosition.status] = random.chance(0.9) ? 1 : 0;
    row[EmployeePosition.addedOn] = `${isoDate(random, 2015, 2024)} 09:00:00`;
    row[EmployeePosition.roleId] = random.between(1, 4);
    // Stays 0 for those at the top, in step with their manager id of 0, and no number is drawn for
    // them.
    row[EmployeePosition.reportsToRole] = manager > 0 ? random.between(1, 3) : 0;
    rows.push(row);
  }
  return rows;
}

function companyRows(size: OrganizationSize, random: Random): WireRow[] {
  const rows: WireRow[] = [];
  for (let i = 0; i < size.companies; i++) {
    // The numbered word comes from the index and keeps names distinct; only the kind is random.
    // Index 13 gives 'Crescent 2' followed by a kind.
    const name = `${nthName(COMPANY_WORDS, i)} ${random.pick(COMPANY_KINDS)}`;
    rows.push([i + 1, name, i + 1]);
  }
  return rows;
}

function departmentRows(size: OrganizationSize, random: Random): WireRow[] {
  const rows: WireRow[] = [];
  for (let i = 0; i < size.departments; i++) {
    // The id of an existing employee, or 0 when there are none. The range follows the employee
    // count, so another count can give other heads under the same seed.
    const head = size.employees > 0 ? random.between(1, size.employees) : 0;
    rows.push([i + 1, nthName(DEPARTMENT_NAMES, i), i + 1, head]);
  }
  return rows;
}

/**
 * Draws nothing at random, so the list depends on its count alone and is the same for every seed.
 */
function designationRows(size: OrganizationSize): WireRow[] {
  const rows: WireRow[] = [];
  for (let i = 0; i < size.designations; i++)
    rows.push([i + 1, nthName(DESIGNATION_NAMES, i), i + 1]);
  return rows;
}

function stationRows(size: OrganizationSize, random: Random): WireRow[] {
  const rows: WireRow[] = [];
  for (let i = 0; i < size.stations; i++) {
    const [city, lat, lon] = random.pick(CITIES);
    const head = size.employees > 0 ? random.between(1, size.employees) : 0;
    const hr = size.employees > 0 ? random.between(1, size.employees) : 0;
    const row: WireRow = new Array<WireValue>(STATION_ROW_LENGTH).fill(null);
    row[0] = i + 1;
    row[1] = nthName(STATION_NAMES, i);
    row[2] = i + 1;
    row[3] = head;
    row[4] = hr;
    // Scaling by a million, rounding and scaling back leaves six decimals, so the text form of the
    // coordinate stays short.
    row[5] = Math.round((lat + random.next() / 10) * 1e6) / 1e6;
    row[6] = Math.round((lon + random.next() / 10) * 1e6) / 1e6;
    row[7] = `${random.between(1, 90)} Main Boulevard`;
    row[8] = city;
    row[9] = 'Pakistan';
    row[10] = 'Asia/Karachi';
    row[11] = `042${random.digits(7)}`;
    row[12] = `station${i + 1}@example.com`;
    row[13] = 1;
    row[14] = `${isoDate(random, 2012, 2020)} 10:00:00`;
    row[15] = `${isoDate(random, 2021, 2024)} 10:00:00`;
    row[16] = 1;
    // Between 50.5 and 500.5 and never whole, so a reader that expects an integer radius meets a
    // fraction.
    row[17] = random.between(50, 500) + 0.5;
    rows.push(row);
  }
  return rows;
}

function visitors(size: OrganizationSize, random: Random): WireVisitor[] {
  const list: WireVisitor[] = [];
  for (let i = 0; i < size.visitors; i++) {
    const id = i + 1;
    const first = random.pick(FIRST_NAMES);
    const last = random.pick(LAST_NAMES);
    // Chooses between a phone number starting with 0 and one starting with 1 to 9, both 11 digits
    // long. It is drawn before the object below, whose members then draw in the order they are
    // written, so reordering them changes the data.
    const local = random.chance(0.3);
    list.push({
      VisitorId: id,
      FirstName: maybeLowerInitial(random, first),
      LastName: last,
      CompanyName: random.chance(0.8)
        ? `${random.pick(COMPANY_WORDS)} ${random.pick(COMPANY_KINDS)}`
        : '',
      Designation: random.pick(VISITOR_DESIGNATIONS),
      EmailAddress: random.chance(0.9)
        ? `${asciiSlug(first)}.${asciiSlug(last)}.v${id}@example.org`
        : '',
      PhoneNumber: local ? `0${random.digits(10)}` : `${random.between(1, 9)}${random.digits(10)}`,
      VisitorCode: visitorCodeFor(id),
    });
  }
  return list;
}

function visitTypes(size: OrganizationSize): WireVisitType[] {
  const list: WireVisitType[] = [];
  for (let i = 0; i < size.visitTypes; i++) {
    // Four names are available, so a fifth visit type is called 'Meeting 2'. No random draw is
    // involved.
    list.push({ VisitorVisitTypeId: i + 1, VisitorVisitType: nthName(VISIT_TYPE_NAMES, i) });
  }
  return list;
}

export function defaultGeneralSettings(): GeneralSettings {
  // A new object on each call, so changing the settings of one reply leaves the others alone.
  return {
    VisitorKiosk_HideFields: 'Designation',
    VisitorKiosk_MandatoryFields: 'First Name,Last Name,Phone Number',
    VisitorKiosk_WelcomeText: 'Welcome',
    TimeZone: 'Asia/Karachi',
  };
}

function checkedCount(name: string, value: number): number {
  // The safe-integer test turns away NaN, infinities and fractions such as 2.5, and the second
  // test negative numbers. Zero passes and yields an empty list.
  if (!Number.isSafeInteger(value) || value < 0)
    throw new RangeError(`${name} must be a whole number ≥ 0`);
  return value;
}

/** Deterministic (seeded) data-fetch reply with every list in the service's wire form. */
export function generateDataFetchReply(size: OrganizationSize, seed = 1): DataFetchReply {
  // Checks every count before any list is built, so a bad one raises its RangeError, with the name
  // of the count, before any rows are generated.
  for (const name of Object.keys(size) as (keyof OrganizationSize)[])
    checkedCount(name, size[name]);
  // one generator per list, so that growing one list leaves the others as they were
  const employees = employeeRows(size, new Random(seed * 31 + 1));
  // Five streams are seeded with seed * 31 plus 1 to 5. Seed 42 uses 1303 to 1307 and seed 43
  // starts at 1334, so neighbouring whole seeds share no stream. A new random list needs an offset
  // of its own.
  return {
    PeloraData: {
      Employees_All: employees,
      // the same employees in both lists, as separate rows so a consumer may change one alone
      Employees: employees.map((row) => row.slice()),
      Companies: companyRows(size, new Random(seed * 31 + 2)),
      Departments: departmentRows(size, new Random(seed * 31 + 3)),
      Designations: designationRows(size),
      Stations: stationRows(size, new Random(seed * 31 + 4)),
    },
    Visitors: visitors(size, new Random(seed * 31 + 5)),
    VisitTypes: visitTypes(size),
    GeneralSettings: defaultGeneralSettings(),
  };
}
