/*
 * Keeps accounts' paperwork in three tables: realizations with their services as JSON text, files
 * with their bytes, and one debt row per account. A file either points at a realization or has a
 * null realization id, which makes it a reference, and that null decides which reads see it.
 * `addRealization` has to run before `addFile` for a realization's files, because they store the
 * id it returns. On the way out, `realizations` gives a page of rows and `filesOf` takes their
 * ids, while the bytes leave only through `download`. Query results are cast unchecked, so SQL
 * aliases and row types must change together.
 */
import type { SqliteDatabase } from '../db/connection';

// Reads and writes of the documents area. Every read is scoped to one account:
// a client never reaches another client's rows, whatever identifier he sends.

/** Document type codes with their numeric type, in the order the type filter offers them. */
export const DOCUMENT_KINDS = [
  'upd',
  'invoice',
  'additional-invoice',
  'thermal',
  'service-act',
] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];
export type ReferenceKind = 'journal' | 'reconciliation_act';

export interface Service {
  readonly name: string;
  readonly unit: string;
  readonly quantity: number;
  /** Kopecks. */
  readonly price: number;
  readonly sum: number;
}

export interface NewRealization {
  readonly actId: string;
  readonly actNumber: number;
  /** As shown: day.month.year. */
  readonly date: string;
  /**
   * Stored next to `date` and used by the year filter. The store derives neither from the other,
   * so the caller has to keep them in agreement.
   */
  readonly year: number;
  readonly totalSum: number;
  readonly currency: string;
  readonly services: readonly Service[];
}

export interface NewDocumentFile {
  readonly id: string;
  readonly kind: DocumentKind | ReferenceKind;
  readonly label: string;
  readonly format: string;
  readonly year: number;
  readonly wasteClass: string | null;
  readonly mime: string;
  readonly content: Uint8Array;
}

export interface RealizationRow {
  readonly id: number;
  readonly actId: string;
  readonly actNumber: number;
  readonly date: string;
  readonly totalSum: number;
  readonly currency: string;
  readonly services: Service[];
}

export interface FileRow {
  readonly id: string;
  /**
   * Null for a reference, which belongs to the account directly and not to a realization.
   */
  readonly realizationId: number | null;
  readonly kind: string;
  readonly type: number;
  readonly label: string;
  readonly format: string;
  readonly year: number;
  readonly wasteClass: string | null;
}

export interface DebtRow {
  readonly debt: number;
  readonly overdueDebt: number;
  readonly currency: string;
}

export interface DownloadRow {
  readonly mime: string;
  readonly format: string;
  readonly content: Buffer;
}

/**
 * An undefined `year` or `kind` means no filter on it; `limit` and `offset` go into the SQL as
 * given.
 */
export interface RealizationQuery {
  readonly year: number | undefined;
  readonly kind: string | undefined;
  readonly limit: number;
  readonly offset: number;
}

/**
 * The number is the position in `DOCUMENT_KINDS` counted from 1: 'upd' gives 1, 'thermal' gives 4,
 * and a reference kind such as 'journal' is not in the list and gives 0. `addFile` writes the
 * result into the row, so reordering the list would leave stored rows with the old numbers; a new
 * kind belongs at the end.
 */
function typeOf(kind: string): number {
  const index = (DOCUMENT_KINDS as readonly string[]).indexOf(kind);
  return index < 0 ? 0 : index + 1;
}

// Newest first: the act date is stored as day.month.year, so order by its parts.
const DATE_ORDER = `substr(act_date, 7, 4) DESC, substr(act_date, 4, 2) DESC, substr(act_date, 1, 2) DESC, act_number DESC`;

/**
 * The aliases produce the field names of `FileRow`. The content column is left out, so listing
 * files does not load their bytes.
 */
const FILE_COLUMNS = `id, realization_id AS realizationId, kind, type, label, format, year, class AS wasteClass`;

export class DocumentStore {
  constructor(private readonly db: SqliteDatabase) {}

  addRealization(accountId: number, realization: NewRealization): number {
    const result = this.db
      .prepare(
        `INSERT INTO document_realizations
          (account_id, act_id, act_number, act_date, year, total_sum, currency, services_json)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        accountId,
        realization.actId,
        realization.actNumber,
        realization.date,
        realization.year,
        realization.totalSum,
        realization.currency,
        JSON.stringify(realization.services),
      );
    // The new row's id, which the caller passes to `addFile` for each file of this realization.
    return Number(result.lastInsertRowid);
  }

  /**
   * Pass null as `realizationId` for a reference. `position` is the sort key that `filesOf` and
   * `references` order by, and the numeric type is worked out here from the kind, not taken from
   * the caller.
   */
  addFile(
    accountId: number,
    realizationId: number | null,
    position: number,
    file: NewDocumentFile,
  ): void {
    this.db
      .prepare(
        `INSERT INTO document_files
          (id, account_id, realization_id, kind, type, label, format, year, class, mime, position, content)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        file.id,
        accountId,
        realizationId,
        file.kind,
        typeOf(file.kind),
        file.label,
        file.format,
        file.year,
        file.wasteClass,
        file.mime,
        position,
        Buffer.from(file.content),
      );
  }

  /**
   * Insert or overwrite in one statement: the conflict on `account_id` turns a second call into an
   * update, so an account keeps a single row and the earlier figures are replaced, not added to.
   */
  setDebts(accountId: number, debts: DebtRow): void {
    this.db
      .prepare(
        `INSERT INTO client_debts (account_id, debt, overdue_debt, currency) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET
           debt = excluded.debt, overdue_debt = excluded.overdue_debt, currency = excluded.currency`,
      )
      .run(accountId, debts.debt, debts.overdueDebt, debts.currency);
  }

  debts(accountId: number): DebtRow {
    const row = this.db
      .prepare(
        'SELECT debt, overdue_debt AS overdueDebt, currency FROM client_debts WHERE account_id = ?',
      )
      .get(accountId) as DebtRow | undefined;
    // An account with no stored debts reads as owing zero, so callers need no case for a missing
    // row.
    return row ?? { debt: 0, overdueDebt: 0, currency: 'RUB' };
  }

  realizationCount(accountId: number): number {
    return Number(
      this.db
        .prepare('SELECT count(*) FROM document_realizations WHERE account_id = ?')
        .pluck()
        .get(accountId),
    );
  }

  /** Years with any paperwork, newest first. */
  years(accountId: number): number[] {
    // UNION drops duplicates: realizations of 2023 and 2024 with references of 2022 and 2024 give
    // 2024, 2023, 2022. Files attached to a realization are left out here, since the realization's
    // own year stands for them. The account id is bound once for each half.
    return this.db
      .prepare(
        `SELECT year FROM document_realizations WHERE account_id = ?
         UNION SELECT year FROM document_files WHERE account_id = ? AND realization_id IS NULL
         ORDER BY year DESC`,
      )
      .pluck()
      .all(accountId, accountId)
      .map(Number);
  }

  /** The type codes of the account's realization files, in the fixed order. */
  kinds(accountId: number): string[] {
    const present = new Set(
      this.db
        .prepare(
          'SELECT DISTINCT kind FROM document_files WHERE account_id = ? AND realization_id IS NOT NULL',
        )
        .pluck()
        .all(accountId)
        .map(String),
    );
    // Filtering the constant list, not the set, is what fixes the order: stored kinds 'thermal'
    // and 'upd' come back as 'upd', 'thermal'.
    return DOCUMENT_KINDS.filter((kind) => present.has(kind));
  }

  references(accountId: number, kind: ReferenceKind, year: number | undefined): FileRow[] {
    // The year is bound twice, once for the IS NULL test that switches the filter off and once for
    // the comparison. Undefined becomes null so that the test can match.
    return this.db
      .prepare(
        `SELECT ${FILE_COLUMNS} FROM document_files
         WHERE account_id = ? AND realization_id IS NULL AND kind = ? AND (? IS NULL OR year = ?)
         ORDER BY year DESC, position`,
      )
      .all(accountId, kind, year ?? null, year ?? null) as FileRow[];
  }

  /** One page of realizations matching the filters, and how many match in all. */
  realizations(
    accountId: number,
    query: RealizationQuery,
  ): { rows: RealizationRow[]; total: number } {
    // EXISTS rather than a join, so a realization with two files of the wanted kind is still one
    // row and counts once in the total.
    const where = `account_id = ? AND (? IS NULL OR year = ?)
      AND (? IS NULL OR EXISTS (SELECT 1 FROM document_files f
        WHERE f.realization_id = document_realizations.id AND f.kind = ?))`;
    // One value for each placeholder of `where`, in the same order. Both queries below spread this
    // array, so a change to the condition must be matched here.
    const params = [
      accountId,
      query.year ?? null,
      query.year ?? null,
      query.kind ?? null,
      query.kind ?? null,
    ];
    // Counted with the same condition but without LIMIT, so the total stays the same from page to
    // page and is right even when the offset lies past the last row.
    const total = Number(
      this.db
        .prepare(`SELECT count(*) FROM document_realizations WHERE ${where}`)
        .pluck()
        .get(...params),
    );
    // The limit and offset are bound last because their placeholders follow the condition. Each
    // row's `servicesJson` is then taken out and parsed back into `services`, undoing the
    // stringify in `addRealization`; text that is not valid JSON would throw and fail the whole
    // page.
    const rows = (
      this.db
        .prepare(
          `SELECT id, act_id AS actId, act_number AS actNumber, act_date AS date, total_sum AS totalSum,
             currency, services_json AS servicesJson
           FROM document_realizations WHERE ${where} ORDER BY ${DATE_ORDER} LIMIT ? OFFSET ?`,
        )
        .all(...params, query.limit, query.offset) as (Omit<RealizationRow, 'services'> & {
        servicesJson: string;
      })[]
    ).map(({ servicesJson, ...row }) => ({
      ...row,
      services: JSON.parse(servicesJson) as Service[],
    }));
    return { rows, total };
  }

  /** The files of the given realizations, in their order; only one type when `kind` is given. */
  filesOf(
    accountId: number,
    realizationIds: readonly number[],
    kind: string | undefined,
  ): FileRow[] {
    // No ids means no files, answered without a query; a page with no realizations ends here.
    if (realizationIds.length === 0) return [];
    // One placeholder per id, so three ids give '?, ?, ?'. Only question marks are put into the
    // SQL text; the ids themselves are bound. Rows are sorted by position alone, so files of
    // several realizations come mixed and `realizationId` tells them apart.
    const marks = realizationIds.map(() => '?').join(', ');
    return this.db
      .prepare(
        `SELECT ${FILE_COLUMNS} FROM document_files
         WHERE account_id = ? AND realization_id IN (${marks}) AND (? IS NULL OR kind = ?)
         ORDER BY position`,
      )
      .all(accountId, ...realizationIds, kind ?? null, kind ?? null) as FileRow[];
  }

  /** The file's bytes, only when it belongs to the account. */
  download(accountId: number, id: string): DownloadRow | undefined {
    // Undefined both for an unknown id and for a file of another account, so the caller cannot
    // tell the two apart.
    return this.db
      .prepare('SELECT mime, format, content FROM document_files WHERE account_id = ? AND id = ?')
      .get(accountId, id) as DownloadRow | undefined;
  }
}
