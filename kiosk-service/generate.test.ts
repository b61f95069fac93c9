/*
 * Builds one large reply from a fixed size and seed and checks its properties: repeatability, row
 * counts, value formats, the mix of odd values and references that resolve. The reply is made once
 * when the module loads and shared by the cases, so no case may change it. Further replies are
 * built only to compare seeds and to try edge sizes.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPLOYEE_ROW_LENGTH,
  EmployeePosition as P,
  NO_PHOTO_VALUE,
  STATION_ROW_LENGTH,
  generateDataFetchReply,
  type OrganizationSize,
} from './generate.ts';

/**
 * Thousands of rows let the rare variants show up and keep the shares near their odds. The five
 * smaller counts each exceed the generator's word list for that kind, so numbered names occur as
 * well.
 */
const SIZE: OrganizationSize = {
  employees: 3000,
  visitors: 4000,
  companies: 15,
  departments: 12,
  designations: 20,
  stations: 6,
  visitTypes: 5,
};
const reply = generateDataFetchReply(SIZE, 42);
const { Employees_All: all, Employees: employees, Stations: stations } = reply.PeloraData;

/**
 * Relies on the id standing at position 0 in every kind of row passed here.
 */
function idsOf(rows: readonly (readonly unknown[])[]): Set<unknown> {
  return new Set(rows.map((row) => row[0]));
}

describe('generateDataFetchReply', () => {
  it('gives the same reply for the same size and seed, another for another seed', () => {
    expect(generateDataFetchReply(SIZE, 42)).toEqual(reply);
    expect(generateDataFetchReply(SIZE, 43).PeloraData.Employees).not.toEqual(employees);
  });

  it('holds as many rows as the size asks for, and the same employees in both lists', () => {
    const { PeloraData: lists } = reply;
    expect([
      all.length,
      employees.length,
      reply.Visitors.length,
      lists.Companies.length,
      lists.Departments.length,
      lists.Designations.length,
      stations.length,
      reply.VisitTypes.length,
    ]).toEqual([3000, 3000, 4000, 15, 12, 20, 6, 5]);
    // Equal in content but not the same array: a change to a row in one list must not show in the
    // other.
    expect(employees).toEqual(all);
    expect(employees[0]).not.toBe(all[0]);
  });

  // Each row pairs a property with a function, which runs only inside its test, so a failure is
  // reported under that property's name.
  it.each<[string, () => boolean]>([
    [
      'every employee row has all positions',
      () => employees.every((row) => row.length === EMPLOYEE_ROW_LENGTH),
    ],
    [
      'every station row has its geofence radius at the last position',
      () =>
        stations.every((row) => row.length === STATION_ROW_LENGTH && typeof row[17] === 'number'),
    ],
    [
      'employee ids are distinct numbers',
      () =>
        idsOf(employees).size === employees.length &&
        employees.every((row) => typeof row[P.id] === 'number'),
    ],
    [
      'access codes are texts of six digits',
      () => employees.every((row) => /^\d{6}$/.test(String(row[P.accessCode]))),
    ],
    [
      'mobile numbers are digit texts, some with a leading zero',
      () =>
        employees.every(
          (row) => typeof row[P.mobile] === 'string' && /^\d+$/.test(String(row[P.mobile])),
        ) && employees.some((row) => String(row[P.mobile]).startsWith('0')),
    ],
    [
      'visitor phone numbers are digit texts, some with a leading zero',
      () =>
        reply.Visitors.every((v) => /^\d+$/.test(v.PhoneNumber)) &&
        reply.Visitors.some((v) => v.PhoneNumber.startsWith('0')),
    ],
    [
      'some employees are inactive, most are active',
      () => {
        // The generator makes about one employee in ten inactive, so roughly 300 of 3000 are
        // expected, well below the limit of 750.
        const inactive = employees.filter((row) => row[P.status] === 0).length;
        return (
          inactive > 0 &&
          inactive < employees.length / 4 &&
          employees.every((row) => row[P.status] === 0 || row[P.status] === 1)
        );
      },
    ],
    [
      'photos take every form, a named photo most often',
      () => {
        const photos = employees.map((row) => row[P.photo]);
        // Seven in ten photos are named, about 2100 rows, against the 1500 required. The three
        // other forms need to occur only once each.
        const named = photos.filter(
          (photo) => typeof photo === 'string' && /^emp\d+$/.test(photo),
        ).length;
        return (
          named > employees.length / 2 &&
          [NO_PHOTO_VALUE, '', null].every((kind) => photos.includes(kind))
        );
      },
    ],
    [
      'names mostly start upper case, a few lower case',
      () => {
        // A 6% chance gives about 180 lower-case names, between the bounds of 0 and 300.
        const lower = employees.filter((row) => /^[a-z]/.test(String(row[P.name]))).length;
        return lower > 0 && lower < employees.length / 10;
      },
    ],
    [
      'visitor codes are distinct',
      () => new Set(reply.Visitors.map((v) => v.VisitorCode)).size === SIZE.visitors,
    ],
    [
      'every reference points into its list',
      () => {
        const { Companies, Departments, Designations } = reply.PeloraData;
        // Set lookup compares without conversion, so a reference must match its id in type as well
        // as value: the text '3' would not find the number 3.
        const within = (position: number, rows: readonly (readonly unknown[])[]) => {
          const ids = idsOf(rows);
          return employees.every((row) => ids.has(row[position]));
        };
        // Managers are employees themselves, so their ids come from the same list. A value of 0
        // stands for reporting to nobody and is accepted separately.
        const managers = idsOf(employees);
        return (
          within(P.companyId, Companies) &&
          within(P.departmentId, Departments) &&
          within(P.designationId, Designations) &&
          within(P.stationId, stations) &&
          employees.every((row) => row[P.reportsTo] === 0 || managers.has(row[P.reportsTo]))
        );
      },
    ],
  ])('%s', (_property, holds) => {
    expect(holds()).toBe(true);
  });

  it('gives empty lists for an empty organization and refuses counts that are not whole numbers', () => {
    // Only three counts drop to zero, so the remaining lists are still generated around the empty
    // ones.
    const empty = generateDataFetchReply({ ...SIZE, employees: 0, visitors: 0, stations: 0 });
    expect([empty.PeloraData.Employees, empty.Visitors, empty.PeloraData.Stations]).toEqual([
      [],
      [],
      [],
    ]);
    // One count is negative and the other fractional, covering both ways a count can fail to be a
    // whole number.
    expect(() => generateDataFetchReply({ ...SIZE, visitors: -1 })).toThrow(RangeError);
    expect(() => generateDataFetchReply({ ...SIZE, employees: 2.5 })).toThrow(RangeError);
  });
});
