import { VerificationStatus, type Role } from '../accounts/account';
import type { NewAccount } from '../accounts/account_store';
import type { CompanyContacts } from '../accounts/company_contacts_store';
import { hashPassword } from '../auth/password_hash';
import { readMeta, writeMeta } from '../db/app_meta';
import type { SqliteDatabase } from '../db/connection';
import type { AppStores } from '../stores';
import { prepareDemoDocuments, seedDemoDocuments } from './demo_documents';
import { prepareDemoManagerWorkspace, seedDemoManagerWorkspace } from './demo_manager_workspace';
import { seedDemoChats } from './demo_chats';
import { seedDemoRequests } from './demo_requests';
import { seedDemoStaffChats } from './demo_staff_chats';

// Demonstration data for a fresh database. Every name, number and address is invented;
// e-mail domains are reserved example domains. The demo passwords live here and nowhere else.

export type DemoAccountKey =
  'company' | 'entrepreneur' | 'newClient' | 'manager' | 'newManager' | 'headManager';

export interface DemoAccount {
  readonly key: DemoAccountKey;
  readonly role: Role;
  readonly inn: string;
  readonly kpp: string | null;
  readonly password: string;
  readonly description: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'company',
    role: 'client',
    inn: '7812457636',
    kpp: '781201001',
    password: 'Pekarnya-2024',
    description: 'Клиент: ООО «Северная пекарня», закреплён персональный менеджер',
  },
  {
    key: 'entrepreneur',
    role: 'client',
    inn: '781039048253',
    kpp: null,
    password: 'Lebedeva-2024',
    description: 'Клиент: ИП Лебедева М. О., без КПП, общие контакты компании',
  },
  {
    key: 'newClient',
    role: 'client',
    inn: '4704125839',
    kpp: '470401001',
    password: 'Vremennyi-1',
    description: 'Клиент: ООО «Технопарк Ладога», первый вход с временным паролем, без почты',
  },
  {
    key: 'manager',
    role: 'manager',
    inn: '780214569323',
    kpp: null,
    password: 'Kovaleva-2024',
    description: 'Менеджер: Ковалёва И. А., профиль заполнен',
  },
  {
    key: 'newManager',
    role: 'manager',
    inn: '781690237478',
    kpp: null,
    password: 'Petrov-2024',
    description: 'Менеджер: Петров А. Н., профиль не заполнен',
  },
  {
    key: 'headManager',
    role: 'manager',
    inn: '780531826420',
    kpp: null,
    password: 'Sokolova-2024',
    description: 'Руководитель: Соколова Е. В., в чате клиента видна, но сообщений не принимает',
  },
];

export function demoAccount(key: DemoAccountKey): DemoAccount {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.key === key);
  if (!account) throw new Error(`Unknown demo account ${key}`);
  return account;
}

type DemoProfile = Omit<NewAccount, 'role' | 'inn' | 'kpp' | 'passwordHash' | 'managerId'>;

const clientDefaults = {
  isActive: true,
  scopeType: 'own',
  email: null,
  birthDate: null,
  workHours: null,
} as const;

const managerDefaults = {
  mustChangePassword: false,
  isActive: true,
  isVerified: true,
  verificationStatus: VerificationStatus.verified,
  scopeType: 'company',
  primaryContactEmail: null,
} as const;

const PROFILES: Readonly<Record<DemoAccountKey, DemoProfile>> = {
  company: {
    ...clientDefaults,
    mustChangePassword: false,
    isVerified: true,
    verificationStatus: VerificationStatus.verified,
    name: 'Общество с ограниченной ответственностью «Северная пекарня»',
    label: 'ООО «Северная пекарня»',
    phone: '+7 (812) 555-14-20',
    primaryContactEmail: 'buh@severnaya-pekarnya.example',
  },
  entrepreneur: {
    ...clientDefaults,
    mustChangePassword: false,
    isVerified: true,
    verificationStatus: VerificationStatus.verified,
    name: 'Индивидуальный предприниматель Лебедева Марина Олеговна',
    label: 'ИП Лебедева М. О.',
    phone: '+7 (921) 555-37-08',
    primaryContactEmail: 'lebedeva.mo@mail.example',
  },
  newClient: {
    ...clientDefaults,
    mustChangePassword: true,
    isVerified: false,
    verificationStatus: VerificationStatus.notStarted,
    name: 'Общество с ограниченной ответственностью «Технопарк Ладога»',
    label: 'ООО «Технопарк Ладога»',
    phone: '+7 (813) 705-55-19',
    primaryContactEmail: null,
  },
  manager: {
    ...managerDefaults,
    name: 'Ковалёва Ирина Андреевна',
    label: 'Менеджер по работе с клиентами',
    email: 'i.kovaleva@orvex.example',
    phone: '+7 (812) 555-30-41',
    birthDate: '1988-04-17',
    workHours: 'Пн–Пт, 9:00–18:00',
  },
  newManager: {
    ...managerDefaults,
    name: 'Петров Алексей Николаевич',
    label: 'Специалист по логистике',
    email: null,
    phone: null,
    birthDate: null,
    workHours: 'Пн–Пт, 8:00–17:00',
  },
  headManager: {
    ...managerDefaults,
    name: 'Соколова Елена Викторовна',
    label: 'Руководитель отдела по работе с клиентами',
    email: 'e.sokolova@orvex.example',
    phone: '+7 (812) 555-30-02',
    birthDate: '1979-11-02',
    workHours: 'Пн–Пт, 10:00–19:00',
  },
};

// Which manager looks after which client; the others see the company's contacts.
const ASSIGNED_MANAGER: Partial<Record<DemoAccountKey, DemoAccountKey>> = { company: 'manager' };

export const DEMO_COMPANY_CONTACTS: CompanyContacts = {
  name: 'ОРВЕКС, служба по работе с клиентами',
  phone: '+7 (812) 555-00-10',
  email: 'info@orvex.example',
  hours: 'Пн–Пт, 8:00–20:00; Сб, 10:00–16:00',
};

const SEEDED_KEY = 'demo_seeded_at';

/** The app's own stores, so seeding writes the way the routes do. */
export interface SeedTarget extends AppStores {
  readonly db: SqliteDatabase;
}

/** Seeds a database that has never been seeded and holds no account; true when it did. */
export async function seedDemoDataIfEmpty(target: SeedTarget, at: Date): Promise<boolean> {
  if (readMeta(target.db, SEEDED_KEY) !== undefined || target.accounts.count() > 0) return false;

  const hashes = await Promise.all(DEMO_ACCOUNTS.map((account) => hashPassword(account.password)));
  const documents = await prepareDemoDocuments(at);
  const workspace = await prepareDemoManagerWorkspace();
  // Managers first, so that clients can point at them.
  const order = DEMO_ACCOUNTS.map((account, index) => ({ account, hash: hashes[index] })).sort(
    (a, b) => Number(b.account.role === 'manager') - Number(a.account.role === 'manager'),
  );

  target.db.transaction(() => {
    const ids = new Map<DemoAccountKey, number>();
    for (const { account, hash } of order) {
      const managerKey = ASSIGNED_MANAGER[account.key];
      const id = target.accounts.insert(
        {
          ...PROFILES[account.key],
          role: account.role,
          inn: account.inn,
          kpp: account.kpp,
          passwordHash: hash,
          managerId: managerKey === undefined ? null : (ids.get(managerKey) ?? null),
        },
        at,
      );
      ids.set(account.key, id);
    }
    target.companyContacts.write(DEMO_COMPANY_CONTACTS);
    seedDemoRequests(target.requests, ids, at);
    seedDemoDocuments(target.documents, ids, documents);
    seedDemoManagerWorkspace(target, ids, workspace, at);
    seedDemoChats(target, ids, at);
    seedDemoStaffChats(target, ids, at);
    writeMeta(target.db, SEEDED_KEY, at.toISOString());
  })();
  return true;
}
