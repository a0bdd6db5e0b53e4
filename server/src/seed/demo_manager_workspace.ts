import { VerificationStatus } from '../accounts/account';
import { companyToday } from '../accounts/company_calendar';
import { decoyHash } from '../auth/password_hash';
import type { NewContactPerson, NewLead } from '../manager/manager_workspace_store';
import type { AppStores } from '../stores';
import type { DemoAccountKey } from './demo_seed';
import { renderPdfs, type PdfSpec } from './pdf_documents';

// The demo manager's client book: the demo bakery plus enough invented
// companies and entrepreneurs to overflow one page of 30, with and without KPP,
// verified or not, with debts, contact persons (one whose birthday is the day
// of seeding), papers uploaded by staff and requests from the company's site.
// The invented clients cannot sign in: their password is random and discarded.

const DAY_MS = 86_400_000;
const PDF = 'application/pdf';

const EXTRA_CLIENTS: readonly (readonly [label: string, name: string])[] = [
  ['ООО «Балтийский хлеб»', 'Общество с ограниченной ответственностью «Балтийский хлеб»'],
  ['ООО «Невская кофейня»', 'Общество с ограниченной ответственностью «Невская кофейня»'],
  ['АО «Охтинский комбинат»', 'Акционерное общество «Охтинский комбинат»'],
  ['ИП Андреев К. С.', 'Индивидуальный предприниматель Андреев Кирилл Сергеевич'],
  ['ООО «Гостиница Фонтанка»', 'Общество с ограниченной ответственностью «Гостиница Фонтанка»'],
  ['ООО «Ладожские теплицы»', 'Общество с ограниченной ответственностью «Ладожские теплицы»'],
  ['ИП Белова Т. В.', 'Индивидуальный предприниматель Белова Татьяна Викторовна'],
  ['ООО «Васильевский рынок»', 'Общество с ограниченной ответственностью «Васильевский рынок»'],
  ['ООО «Автосервис Купчино»', 'Общество с ограниченной ответственностью «Автосервис Купчино»'],
  ['ЗАО «Пулковские склады»', 'Закрытое акционерное общество «Пулковские склады»'],
  ['ООО «Клиника Здоровье+»', 'Общество с ограниченной ответственностью «Клиника Здоровье+»'],
  ['ИП Григорьев П. А.', 'Индивидуальный предприниматель Григорьев Павел Андреевич'],
  ['ООО «Типография Лиговка»', 'Общество с ограниченной ответственностью «Типография Лиговка»'],
  ['ООО «Кронштадтский порт»', 'Общество с ограниченной ответственностью «Кронштадтский порт»'],
  ['ООО «Ресторан Ёлки»', 'Общество с ограниченной ответственностью «Ресторан Ёлки»'],
  ['ИП Дмитриева Е. Н.', 'Индивидуальный предприниматель Дмитриева Елена Николаевна'],
  [
    'ООО «Мебельная фабрика Исток»',
    'Общество с ограниченной ответственностью «Мебельная фабрика Исток»',
  ],
  ['АО «Завод Электросила-Сервис»', 'Акционерное общество «Завод Электросила-Сервис»'],
  ['ООО «Школа Ромашка»', 'Общество с ограниченной ответственностью «Школа Ромашка»'],
  ['ООО «Химчистка Белоснежка»', 'Общество с ограниченной ответственностью «Химчистка Белоснежка»'],
  ['ИП Егоров В. И.', 'Индивидуальный предприниматель Егоров Виктор Иванович'],
  [
    'ООО «Торговый дом Заневский»',
    'Общество с ограниченной ответственностью «Торговый дом Заневский»',
  ],
  ['ООО «Фитнес Атлант»', 'Общество с ограниченной ответственностью «Фитнес Атлант»'],
  ['ООО «Стройбаза Парнас»', 'Общество с ограниченной ответственностью «Стройбаза Парнас»'],
  ['ИП Жукова А. Р.', 'Индивидуальный предприниматель Жукова Алина Романовна'],
  [
    'ООО «Кондитерская Сладкоежка»',
    'Общество с ограниченной ответственностью «Кондитерская Сладкоежка»',
  ],
  ['ООО «Логистик Шушары»', 'Общество с ограниченной ответственностью «Логистик Шушары»'],
  ['АО «Молочный завод Пискарёвский»', 'Акционерное общество «Молочный завод Пискарёвский»'],
  ['ООО «Цветы Петроградки»', 'Общество с ограниченной ответственностью «Цветы Петроградки»'],
  ['ИП Зайцев М. Л.', 'Индивидуальный предприниматель Зайцев Максим Леонидович'],
  ['ООО «Аптека Семь трав»', 'Общество с ограниченной ответственностью «Аптека Семь трав»'],
  [
    'ООО «Кинотеатр Аврора-Плюс»',
    'Общество с ограниченной ответственностью «Кинотеатр Аврора-Плюс»',
  ],
  ['ООО «Пивоварня Обводный»', 'Общество с ограниченной ответственностью «Пивоварня Обводный»'],
  ['ИП Игнатова С. Д.', 'Индивидуальный предприниматель Игнатова Светлана Дмитриевна'],
];

/** How many clients the demo manager has: the bakery, the entrepreneur (his chat
 * contact, see demo_chats) and the invented ones. */
export const DEMO_MANAGER_CLIENT_COUNT = EXTRA_CLIENTS.length + 2;

/** Accounts added here beyond the demo accounts: the invented clients and the other manager's. */
export const DEMO_INVENTED_CLIENT_COUNT = EXTRA_CLIENTS.length + 1;

/** A client of the other demo manager only, which the demo manager must not reach. */
export const OTHER_MANAGERS_CLIENT = {
  label: 'ООО «Гатчинский элеватор»',
  name: 'Общество с ограниченной ответственностью «Гатчинский элеватор»',
} as const;

const FIRST_NAMES = ['Анна', 'Сергей', 'Ольга', 'Дмитрий', 'Наталья', 'Игорь', 'Юлия', 'Роман'];
const LAST_NAMES = ['Смирнова', 'Козлов', 'Новикова', 'Морозов', 'Волкова', 'Соловьёв', 'Павлова'];
const JOB_TITLES = ['Главный бухгалтер', 'Директор', 'Завхоз', 'Менеджер по закупкам', null];

function checkDigit(digits: readonly number[], weights: readonly number[]): number {
  return (weights.reduce((sum, weight, i) => sum + weight * digits[i], 0) % 11) % 10;
}

/** A made-up INN with valid check digits: 10 digits for a company, 12 for an entrepreneur. */
export function demoInn(seed: number, entrepreneur: boolean): string {
  const body = String(7800000000 + seed * 7919).slice(0, entrepreneur ? 10 : 9);
  const digits = body.split('').map(Number);
  if (!entrepreneur) {
    return body + checkDigit(digits, [2, 4, 10, 3, 5, 9, 4, 6, 8]);
  }
  const d11 = checkDigit(digits, [7, 2, 4, 10, 3, 5, 9, 4, 6, 8]);
  const d12 = checkDigit([...digits, d11], [3, 7, 2, 4, 10, 3, 5, 9, 4, 6, 8]);
  return `${body}${d11}${d12}`;
}

function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The day `offsetDays` from today (company calendar) in the year `year`. */
function birthDate(at: Date, offsetDays: number, year: number): string {
  const today = Date.parse(`${companyToday(at)}T00:00:00Z`);
  return `${year}${isoDay(today + offsetDays * DAY_MS).slice(4)}`;
}

function contactsFor(index: number, at: Date, email: string): NewContactPerson[] {
  const count = 1 + (index % 3);
  return Array.from({ length: count }, (_, n) => {
    const first = FIRST_NAMES[(index + n) % FIRST_NAMES.length];
    const last = LAST_NAMES[(index * 2 + n) % LAST_NAMES.length];
    const hasBirthday = (index + n) % 2 === 0;
    return {
      fio: `${last} ${first}`,
      jobTitle: JOB_TITLES[(index + n) % JOB_TITLES.length],
      email: n === 0 ? email : null,
      phone: n === 2 ? null : `+7 (812) 555-${String(10 + index).padStart(2, '0')}-${30 + n}`,
      birthDate: hasBirthday
        ? birthDate(at, 5 + index * 7 + n * 40, 1975 + ((index + n) % 20))
        : null,
    };
  });
}

const BAKERY_CONTACTS = (at: Date): NewContactPerson[] => [
  {
    fio: 'Соколова Анна Викторовна',
    jobTitle: 'Главный бухгалтер',
    email: 'buh@severnaya-pekarnya.example',
    phone: '+7 (921) 555-40-11',
    birthDate: birthDate(at, 0, 1984),
  },
  {
    fio: 'Мельников Игорь Петрович',
    jobTitle: 'Директор по производству',
    email: null,
    phone: '+7 (812) 555-72-09',
    birthDate: birthDate(at, 3, 1979),
  },
  {
    fio: 'Орлова Дарья',
    jobTitle: null,
    email: 'd.orlova@severnaya-pekarnya.example',
    phone: null,
    birthDate: null,
  },
];

const BAKERY_LEADS: readonly NewLead[] = [
  {
    name: 'Кравцова Евгения',
    phone: '+7 (911) 555-81-23',
    email: 'e.kravtsova@mail.example',
    organization: 'ООО «Северная пекарня», новый цех',
    comment: 'Нужен ещё один контейнер на Ржевской',
  },
  {
    name: 'Тимофеев Олег',
    phone: null,
    email: 'oleg.t@mail.example',
    organization: null,
    comment: null,
  },
];

const STAFF_PDFS: readonly (PdfSpec & { name: string })[] = [
  {
    name: 'Договор на вывоз отходов.pdf',
    title: 'Договор на оказание услуг по вывозу отходов',
    lines: ['Стороны: ОРВЕКС и клиент', 'Срок действия: один год с пролонгацией'],
  },
  {
    name: 'Коммерческое предложение.pdf',
    title: 'Коммерческое предложение',
    lines: ['Вывоз ТКО, контейнер 8 м³: 4 200,00 ₽ за рейс', 'Аренда контейнера 0,75 м³'],
  },
  {
    name: 'График вывоза.pdf',
    title: 'График вывоза отходов',
    lines: ['Понедельник, среда, пятница', 'С 7:00 до 10:00'],
  },
];

export interface DemoManagerWorkspace {
  readonly passwordHash: string;
  readonly staffPdfs: readonly Uint8Array[];
}

/** The slow part (a password hash, PDF files), done before the seeding transaction. */
export async function prepareDemoManagerWorkspace(): Promise<DemoManagerWorkspace> {
  const [passwordHash, staffPdfs] = await Promise.all([
    // The hash of a password nobody knows, the one unknown INNs are checked against.
    decoyHash(),
    renderPdfs(STAFF_PDFS),
  ]);
  return { passwordHash, staffPdfs };
}

/** Writes the client book; runs inside the seeding transaction, after the demo accounts. */
export function seedDemoManagerWorkspace(
  stores: Pick<AppStores, 'accounts' | 'documents' | 'managerWorkspace'>,
  ids: ReadonlyMap<DemoAccountKey, number>,
  prepared: DemoManagerWorkspace,
  at: Date,
): void {
  const manager = ids.get('manager');
  const other = ids.get('newManager');
  const bakery = ids.get('company');
  if (manager === undefined || other === undefined || bakery === undefined) return;
  const { accounts, documents, managerWorkspace: store } = stores;
  const staffDoc = (clientId: number, index: number, ageDays: number) =>
    store.addStaffDocument(
      clientId,
      {
        name: STAFF_PDFS[index].name,
        mime: PDF,
        content: prepared.staffPdfs[index],
        uploadedBy: manager,
      },
      new Date(at.getTime() - ageDays * DAY_MS),
    );

  store.assign(bakery, manager, true);
  store.assign(bakery, other, false, 1);
  for (const contact of BAKERY_CONTACTS(at)) store.addContact(bakery, contact);
  STAFF_PDFS.forEach((_, index) => staffDoc(bakery, index, 20 - index * 6));
  BAKERY_LEADS.forEach((lead, index) =>
    store.addLead(bakery, lead, new Date(at.getTime() - (index + 1) * 3 * DAY_MS)),
  );

  const addClient = (index: number, label: string, name: string, ownerId: number) => {
    const entrepreneur = label.startsWith('ИП ');
    const verified = index % 4 !== 3;
    return accounts.insert(
      {
        role: 'client',
        inn: demoInn(index + 1, entrepreneur),
        kpp: entrepreneur ? null : `78${String(10 + (index % 40)).padStart(2, '0')}01001`,
        passwordHash: prepared.passwordHash,
        mustChangePassword: false,
        isActive: true,
        isVerified: verified,
        verificationStatus: verified ? VerificationStatus.verified : VerificationStatus.pending,
        scopeType: 'own',
        name,
        label,
        email: null,
        phone: `+7 (812) 555-${String(10 + index).padStart(2, '0')}-00`,
        primaryContactEmail: `office${index + 1}@client.example`,
        birthDate: null,
        workHours: null,
        managerId: ownerId,
      },
      at,
    );
  };

  EXTRA_CLIENTS.forEach(([label, name], index) => {
    const clientId = addClient(index, label, name, manager);
    store.assign(clientId, manager, true);
    if (index % 5 === 0) store.assign(clientId, other, false, 1);
    for (const contact of contactsFor(index, at, `office${index + 1}@client.example`)) {
      store.addContact(clientId, contact);
    }
    // Debts in whole roubles of varied size; every third client owes nothing.
    const debt = index % 3 === 0 ? 0 : ((index * 37_813) % 900_000) * 100 + 50_000;
    const overdue = debt > 0 && index % 2 === 1 ? Math.floor(debt / (2 + (index % 4))) : 0;
    documents.setDebts(clientId, { debt, overdueDebt: overdue, currency: 'RUB' });
    for (let n = 0; n < index % 5; n += 1) {
      const date = new Date(at.getTime() - (n * 14 + index + 1) * DAY_MS);
      const pad = (value: number) => String(value).padStart(2, '0');
      documents.addRealization(clientId, {
        actId: `act-${5000 + index * 10 + n}`,
        actNumber: 5000 + index * 10 + n,
        date: `${pad(date.getUTCDate())}.${pad(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`,
        year: date.getUTCFullYear(),
        totalSum: 420_000 * (1 + n),
        currency: 'RUB',
        services: [],
      });
    }
    if (index % 4 === 0) staffDoc(clientId, index % STAFF_PDFS.length, index);
    if (index % 6 === 1) {
      store.addLead(
        clientId,
        {
          name: FIRST_NAMES[index % FIRST_NAMES.length],
          phone: `+7 (911) 555-${String(10 + index).padStart(2, '0')}-77`,
          email: null,
          organization: label,
          comment: index % 2 === 0 ? null : 'Просит перезвонить',
        },
        new Date(at.getTime() - index * DAY_MS),
      );
    }
  });

  const foreign = addClient(
    EXTRA_CLIENTS.length,
    OTHER_MANAGERS_CLIENT.label,
    OTHER_MANAGERS_CLIENT.name,
    other,
  );
  store.assign(foreign, other, true);
  store.addContact(foreign, {
    fio: 'Лаптев Геннадий',
    jobTitle: 'Директор',
    email: null,
    phone: '+7 (813) 715-55-01',
    birthDate: null,
  });
  staffDoc(foreign, 0, 2);
}
