import type {
  NewPickupRequestRecord,
  PickupPeriod,
  PickupStatus,
} from '../requests/pickup_request';
import type { RequestStore } from '../requests/request_store';
import type { DemoAccountKey } from './demo_seed';

// Demonstration pickup requests: every demo client gets more than one page of
// history (15 a page) with every state in it. Addresses and names are invented.

export const DEMO_REQUESTS_PER_CLIENT = 18;

const CLIENT_SITES: Readonly<Partial<Record<DemoAccountKey, readonly string[]>>> = {
  company: [
    'Санкт-Петербург, ул. Хлебная, д. 12, цех № 2',
    'Санкт-Петербург, Ржевская ул., д. 4, склад',
    'Санкт-Петербург, пр. Просвещения, д. 87, к. 1, магазин',
  ],
  entrepreneur: [
    'Санкт-Петербург, ул. Садовая, д. 31, павильон 5',
    'Всеволожск, Колтушское ш., д. 110, торговая точка',
  ],
  newClient: [
    'Ленинградская обл., Кировск, ул. Набережная, д. 3, корп. 2',
    'Ленинградская обл., Кировск, Северная ул., д. 9, ангар',
  ],
};

const STATUSES: readonly PickupStatus[] = ['done', 'cancelled', 'in_progress', 'done', 'new'];
const CLASS_SETS: readonly (readonly string[])[] = [
  ['Г'],
  ['В', 'Г'],
  ['Б'],
  ['Б', 'В', 'Г'],
  ['В'],
];
const PERIODS: readonly (PickupPeriod | null)[] = [null, 'morning', 'afternoon', 'anytime'];
const VOLUMES: readonly (string | null)[] = [
  null,
  'около 60 литров',
  '2 м³',
  null,
  'полный контейнер 8 м³',
];
const CONTACTS: readonly (readonly [string | null, string | null])[] = [
  ['Соколова Анна', '+7 (921) 555-40-11'],
  [null, '+7 (812) 555-72-09'],
  ['Мельников Игорь', null],
  [null, null],
];
const COMMENTS: readonly (string | null)[] = [
  null,
  'Въезд со двора, шлагбаум открывает охрана',
  null,
  'Позвонить за час',
];

const DAY_MS = 24 * 60 * 60 * 1000;

function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The oldest request first, so that ids grow with time; the newest are still open. */
function demoRequest(
  sites: readonly string[],
  index: number,
  at: Date,
): {
  status: PickupStatus;
  createdAt: Date;
  request: NewPickupRequestRecord;
} {
  const age = DEMO_REQUESTS_PER_CLIENT - index;
  const createdAt = new Date(at.getTime() - age * 4 * DAY_MS - (index % 3) * 3_600_000);
  // The two newest wait for a manager; older ones have moved on.
  const status: PickupStatus =
    age <= 2 ? 'new' : age <= 4 ? 'in_progress' : STATUSES[index % STATUSES.length];
  const [contactPerson, contactPhone] = CONTACTS[index % CONTACTS.length];
  return {
    status,
    createdAt,
    request: {
      wasteClasses: CLASS_SETS[index % CLASS_SETS.length],
      address: sites[index % sites.length],
      desiredDate: index % 4 === 3 ? null : isoDate(createdAt.getTime() + 3 * DAY_MS),
      desiredPeriod: PERIODS[index % PERIODS.length],
      volumeNote: VOLUMES[index % VOLUMES.length],
      containersCount: index % 3 === 0 ? null : (index % 6) + 1,
      comment: COMMENTS[index % COMMENTS.length],
      contactPerson,
      contactPhone,
    },
  };
}

/** Adds the demo history of every seeded client; runs inside the seed's transaction. */
export function seedDemoRequests(
  store: RequestStore,
  ids: ReadonlyMap<DemoAccountKey, number>,
  at: Date,
): void {
  for (const [key, sites] of Object.entries(CLIENT_SITES) as [
    DemoAccountKey,
    readonly string[],
  ][]) {
    const accountId = ids.get(key);
    if (accountId === undefined) continue;
    for (let index = 0; index < DEMO_REQUESTS_PER_CLIENT; index += 1) {
      const { status, createdAt, request } = demoRequest(sites, index, at);
      store.insert(accountId, request, createdAt, status, status !== 'new');
    }
  }
}
