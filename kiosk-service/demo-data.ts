// The demo organization: a small generated directory with the rough edges a real service's data
// has (ids as texts, every kind of missing photo, former staff, a dangling station id).

import {
  EmployeePosition,
  NO_PHOTO_VALUE,
  generateDataFetchReply,
  type DataFetchReply,
  type WireRow,
} from './generate.ts';

export const DEMO_CODE = 'demo';
export const DEMO_NAME = 'Crescent Trading Company';
export const DORMANT_CODE = 'dormant';
export const DORMANT_NAME = 'Dormant Holdings';
export const DEMO_USERNAME = 'admin';
/** Read from the environment; the default is documented in the README (it is a demo). */
export const DEMO_PASSWORD_VARIABLE = 'KIOSK_DEMO_PASSWORD';
export const DEFAULT_DEMO_PASSWORD = 'kiosk-demo';

const DEMO_SIZE = {
  employees: 60,
  visitors: 8,
  companies: 4,
  departments: 6,
  designations: 8,
  stations: 3,
  visitTypes: 4,
};
const DEMO_SEED = 7;

function setAt(rows: WireRow[], index: number, position: number, value: WireRow[number]): void {
  const row = rows[index];
  if (row) row[position] = value;
}

function idAsText(rows: WireRow[], index: number): void {
  const row = rows[index];
  if (row && typeof row[0] === 'number') row[0] = String(row[0]);
}

export function demoData(): DataFetchReply {
  const reply = generateDataFetchReply(DEMO_SIZE, DEMO_SEED);
  const { PeloraData: lists } = reply;
  for (const employees of [lists.Employees_All, lists.Employees]) {
    // every form a missing photo takes in the service's data
    setAt(employees, 1, EmployeePosition.photo, NO_PHOTO_VALUE);
    setAt(employees, 2, EmployeePosition.photo, '');
    setAt(employees, 3, EmployeePosition.photo, null);
    setAt(employees, 4, EmployeePosition.photo, 'NULL');
    setAt(employees, 5, EmployeePosition.status, 0);
    setAt(employees, 6, EmployeePosition.status, '1');
    // a station that the station list does not hold
    setAt(employees, 7, EmployeePosition.stationId, 99);
    idAsText(employees, 0);
  }
  idAsText(lists.Companies, 0);
  idAsText(lists.Departments, 0);
  idAsText(lists.Stations, 0);
  const firstVisitType = reply.VisitTypes[0];
  if (firstVisitType) firstVisitType.VisitorVisitTypeId = String(firstVisitType.VisitorVisitTypeId);
  const firstVisitor = reply.Visitors[0];
  if (firstVisitor) firstVisitor.VisitorId = String(firstVisitor.VisitorId);
  // former staff stay in the full list only
  const template = lists.Employees_All[8];
  if (template) {
    for (const [offset, name] of [
      [1, 'Hassan Raza'],
      [2, 'Mira Jovanovic'],
    ] as const) {
      const former = template.slice();
      former[EmployeePosition.id] = DEMO_SIZE.employees + offset;
      former[EmployeePosition.name] = name;
      former[EmployeePosition.userName] =
        `${name.toLowerCase().replace(' ', '.')}${DEMO_SIZE.employees + offset}`;
      former[EmployeePosition.email] = `${String(former[EmployeePosition.userName])}@example.com`;
      former[EmployeePosition.status] = 0;
      lists.Employees_All.push(former);
    }
  }
  return reply;
}
