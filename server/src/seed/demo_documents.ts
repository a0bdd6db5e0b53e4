import type {
  DocumentStore,
  DocumentKind,
  NewDocumentFile,
  NewRealization,
  ReferenceKind,
  Service,
} from '../documents/document_store';
import type { DemoAccountKey } from './demo_seed';
import { renderPdfs, type PdfSpec } from './pdf_documents';
import { xlsxWorkbook } from './xlsx_workbook';

// Demonstration paperwork of every demo client: more than three pages of
// realizations (15 a page) with their files, reconciliation acts, journals
// (one of ten pages), a spreadsheet among the files, and the debt figures.
// Names and amounts are invented.

const PDF = 'application/pdf';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const DAY_MS = 86_400_000;

interface ClientPlan {
  readonly key: DemoAccountKey;
  readonly label: string;
  readonly realizations: number;
  readonly firstAct: number;
  /** Kopecks. */
  readonly debt: number;
  readonly overdueDebt: number;
  /** The identifier of the spreadsheet reconciliation act of the first quarter of `year`. */
  readonly quarterActId: (year: number) => string;
}

export const DEMO_DOCUMENT_PLANS: readonly ClientPlan[] = [
  {
    key: 'company',
    label: 'ООО «Северная пекарня»',
    realizations: 38,
    firstAct: 1200,
    debt: 1_842_350,
    overdueDebt: 512_000,
    // Deliberately awkward: Cyrillic, a space and a slash travel in the download path.
    quarterActId: (year) => `сверка ${year}/I`,
  },
  {
    key: 'entrepreneur',
    label: 'ИП Лебедева М. О.',
    realizations: 33,
    firstAct: 2200,
    debt: 0,
    overdueDebt: 0,
    quarterActId: (year) => `recon-q1-${year}-2200`,
  },
  {
    key: 'newClient',
    label: 'ООО «Технопарк Ладога»',
    realizations: 31,
    firstAct: 3200,
    debt: 730_000,
    overdueDebt: 0,
    quarterActId: (year) => `recon-q1-${year}-3200`,
  },
];

const SERVICES: readonly Omit<Service, 'quantity' | 'sum'>[] = [
  { name: 'Вывоз ТКО, контейнер 8 м³', unit: 'рейс', price: 420_000 },
  { name: 'Аренда контейнера 0,75 м³', unit: 'мес.', price: 95_000 },
  { name: 'Термическое обезвреживание отходов IV класса', unit: 'т', price: 1_280_000 },
];

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getUTCDate())}.${pad(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`;
}

function money(kopecks: number): string {
  const roubles = Math.floor(kopecks / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${roubles},${String(kopecks % 100).padStart(2, '0')} ₽`;
}

interface PlannedFile {
  readonly realization: number | null;
  readonly file: Omit<NewDocumentFile, 'content' | 'mime'>;
  readonly pdf?: PdfSpec;
  readonly sheet?: readonly (readonly (string | number)[])[];
}

interface Plan {
  readonly realizations: NewRealization[];
  readonly files: PlannedFile[];
}

function servicesOf(index: number): Service[] {
  const count = 1 + (index % 3);
  return SERVICES.slice(0, count).map((service, n) => {
    const quantity = 1 + ((index + n * 2) % 4);
    return { ...service, quantity, sum: service.price * quantity };
  });
}

function planFor(client: ClientPlan, at: Date): Plan {
  const realizations: NewRealization[] = [];
  const files: PlannedFile[] = [];
  const realizationFile = (
    index: number,
    kind: DocumentKind,
    id: string,
    label: string,
    realization: NewRealization,
    format = 'pdf',
  ) => {
    const lines = [
      `Покупатель: ${client.label}`,
      `Реализация № ${realization.actNumber} от ${realization.date}`,
      ...realization.services.map(
        (s) => `${s.name}: ${s.quantity} ${s.unit} × ${money(s.price)} = ${money(s.sum)}`,
      ),
      `Итого: ${money(realization.totalSum)}`,
    ];
    const file = { id, kind, label, format, year: realization.year, wasteClass: null };
    if (format === 'pdf') files.push({ realization: index, file, pdf: { title: label, lines } });
    else {
      const rows = [
        ['Услуга', 'Ед.', 'Кол-во', 'Цена, ₽', 'Сумма, ₽'],
        ...realization.services.map((s) => [
          s.name,
          s.unit,
          s.quantity,
          s.price / 100,
          s.sum / 100,
        ]),
        ['Итого', '', '', '', realization.totalSum / 100],
      ];
      files.push({ realization: index, file, sheet: rows });
    }
  };

  for (let index = 0; index < client.realizations; index += 1) {
    const date = new Date(at.getTime() - (index * 9 + 2) * DAY_MS);
    const actNumber = client.firstAct + client.realizations - index;
    const services = servicesOf(index);
    const realization: NewRealization = {
      actId: `act-${actNumber}`,
      actNumber,
      date: dayText(date),
      year: date.getUTCFullYear(),
      totalSum: services.reduce((sum, s) => sum + s.sum, 0),
      currency: 'RUB',
      services,
    };
    realizations.push(realization);
    // The newest realization has no paperwork yet.
    if (index === 0) continue;
    realizationFile(index, 'upd', `upd-${actNumber}`, `УПД № ${actNumber}`, realization);
    realizationFile(index, 'invoice', `inv-${actNumber}`, `Счёт № ${actNumber}`, realization);
    if (index % 4 === 1)
      realizationFile(
        index,
        'thermal',
        `thermal-${actNumber}`,
        'Акт термообезвреживания',
        realization,
      );
    if (index % 5 === 2)
      realizationFile(
        index,
        'additional-invoice',
        `addinv-${actNumber}`,
        'Дополнительный счёт',
        realization,
      );
    if (index % 6 === 3)
      realizationFile(
        index,
        'service-act',
        `services-${actNumber}`,
        'Акт услуг',
        realization,
        'xlsx',
      );
  }

  const year = at.getUTCFullYear();
  const reference = (
    kind: ReferenceKind,
    id: string,
    label: string,
    refYear: number,
    extra: Partial<PlannedFile>,
  ) =>
    files.push({
      realization: null,
      file: {
        id,
        kind,
        label,
        format: extra.sheet ? 'xlsx' : 'pdf',
        year: refYear,
        wasteClass: kind === 'journal' ? 'IV' : null,
      },
      ...extra,
    });
  const debtLine = `Сальдо на конец периода: ${money(client.debt)}`;
  reference(
    'reconciliation_act',
    `recon-${year - 1}-${client.firstAct}`,
    `Акт сверки за ${year - 1} год`,
    year - 1,
    {
      pdf: {
        title: `Акт сверки взаимных расчётов за ${year - 1} год`,
        lines: [`Контрагент: ${client.label}`, debtLine],
      },
    },
  );
  reference(
    'reconciliation_act',
    client.quarterActId(year),
    `Акт сверки за I квартал ${year} года`,
    year,
    {
      sheet: [
        ['Дата', 'Документ', 'Дебет, ₽', 'Кредит, ₽'],
        ...realizations
          .slice(0, 6)
          .map((r) => [r.date, `Реализация № ${r.actNumber}`, r.totalSum / 100, 0]),
      ],
    },
  );
  reference(
    'journal',
    `journal-${year - 1}-${client.firstAct}`,
    `Журнал обезвреживания отходов, ${year - 1}`,
    year - 1,
    {
      pdf: {
        title: `Журнал учёта обезвреживания отходов за ${year - 1} год`,
        lines: [`Организация: ${client.label}`, 'Класс опасности: IV'],
        pages: 10,
      },
    },
  );
  reference(
    'journal',
    `journal-${year}-${client.firstAct}`,
    `Журнал обезвреживания отходов, ${year}`,
    year,
    {
      pdf: {
        title: `Журнал учёта обезвреживания отходов за ${year} год`,
        lines: [`Организация: ${client.label}`, 'Класс опасности: IV'],
        pages: 3,
      },
    },
  );
  return { realizations, files };
}

export interface DemoDocuments {
  readonly plans: readonly {
    client: ClientPlan;
    realizations: NewRealization[];
    files: NewDocumentFile[];
    realizationOf: (number | null)[];
  }[];
}

/** Builds every demo file (the slow part, done before the seeding transaction). */
export async function prepareDemoDocuments(at: Date): Promise<DemoDocuments> {
  const planned = DEMO_DOCUMENT_PLANS.map((client) => ({ client, plan: planFor(client, at) }));
  const specs = planned.flatMap(({ plan }) => plan.files.flatMap((f) => (f.pdf ? [f.pdf] : [])));
  const pdfs = await renderPdfs(specs);
  let next = 0;
  return {
    plans: planned.map(({ client, plan }) => ({
      client,
      realizations: plan.realizations,
      realizationOf: plan.files.map((f) => f.realization),
      files: plan.files.map((f) => {
        if (f.pdf) {
          const content = pdfs[next];
          next += 1;
          return { ...f.file, mime: PDF, content };
        }
        return { ...f.file, mime: XLSX, content: xlsxWorkbook('Лист1', f.sheet ?? []) };
      }),
    })),
  };
}

/** Writes the prepared paperwork; runs inside the seeding transaction. */
export function seedDemoDocuments(
  store: DocumentStore,
  ids: ReadonlyMap<DemoAccountKey, number>,
  documents: DemoDocuments,
): void {
  for (const { client, realizations, files, realizationOf } of documents.plans) {
    const accountId = ids.get(client.key);
    if (accountId === undefined) continue;
    const rowIds = realizations.map((realization) => store.addRealization(accountId, realization));
    files.forEach((file, position) => {
      const index = realizationOf[position];
      store.addFile(accountId, index === null ? null : rowIds[index], position, file);
    });
    store.setDebts(accountId, {
      debt: client.debt,
      overdueDebt: client.overdueDebt,
      currency: 'RUB',
    });
  }
}
