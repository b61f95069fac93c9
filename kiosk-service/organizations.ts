// The organizations the service holds: the built-in demo and inactive accounts, seeded once per
// data folder, and the throw-away organizations that tests create through the control interface.

import type { CreateOrganizationRequest, OrganizationLogin } from './control-types.ts';
import {
  DEMO_CODE,
  DEMO_NAME,
  DEMO_USERNAME,
  DORMANT_CODE,
  DORMANT_NAME,
  demoData,
} from './demo-data.ts';
import { defaultGeneralSettings, generateDataFetchReply } from './generate.ts';
import { hashPassword, randomSecret } from './secrets.ts';
import type { KioskStore } from './store.ts';

const TEST_CODE_PREFIX = 't';

/** Creates the demo and the inactive organization if missing; their password follows `password`. */
export async function seedBuiltInOrganizations(store: KioskStore, password: string): Promise<void> {
  const builtIns = [
    { code: DEMO_CODE, name: DEMO_NAME, isActive: true },
    { code: DORMANT_CODE, name: DORMANT_NAME, isActive: false },
  ];
  for (const { code, name, isActive } of builtIns) {
    if (!store.organization(code)) {
      const data = demoData();
      store.createOrganization(
        { code, name, hasLogo: true, generalSettings: data.GeneralSettings },
        data,
      );
    }
    store.setAccount(code, DEMO_USERNAME, await hashPassword(password), isActive);
  }
}

export class OrganizationFactory {
  private counter = 0;

  constructor(private readonly store: KioskStore) {}

  private freshCode(prefix: string): string {
    let code: string;
    do code = `${prefix}${++this.counter}`;
    while (this.store.organization(code));
    return code;
  }

  /** A new organization with its own code and a random password, so tests share nothing. */
  async create(request: CreateOrganizationRequest): Promise<OrganizationLogin> {
    const code = this.freshCode(request.codePrefix ?? TEST_CODE_PREFIX);
    const password = randomSecret(12);
    const organization = {
      code,
      name: request.name ?? `Test Organization ${code}`,
      hasLogo: request.logo ?? true,
      generalSettings: defaultGeneralSettings(),
    };
    if ('from' in request) {
      const source = this.store.organization(DEMO_CODE);
      if (!source) throw new Error('the demo organization is missing');
      this.store.copyOrganization(DEMO_CODE, {
        ...organization,
        generalSettings: source.generalSettings,
      });
    } else {
      const data = generateDataFetchReply(request.size, request.seed ?? this.counter);
      this.store.createOrganization(organization, data);
    }
    const username = DEMO_USERNAME;
    this.store.setAccount(code, username, await hashPassword(password), request.inactive !== true);
    return { code, username, password };
  }
}
