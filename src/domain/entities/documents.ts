import type { PaginationMeta } from './pagination_meta';

/** One file of a realization (act, invoice, ...). */
export interface DocumentFile {
  /** Server identifier, used in the download path. */
  readonly id: string;
  readonly label: string;
  /** File type such as "pdf"; decides the viewer and the cached file's extension. */
  readonly format: string;
}

/** A neutralization journal or a reconciliation act. */
export class ReferenceDocument implements DocumentFile {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly format: string,
  ) {
    Object.freeze(this);
  }

  /** Exactly "pdf": an upper-case "PDF" is not taken for one. */
  get isPdf(): boolean {
    return this.format === 'pdf';
  }
}

/** One sale act with its paperwork. */
export interface RealizationItem {
  readonly actNumber: number;
  /** The date exactly as the server sent it. */
  readonly date: string | undefined;
  /** Kopecks. */
  readonly totalSum: number;
  readonly currency: string;
  readonly documents: readonly DocumentFile[];
}

/** Figures for the whole account, independent of paging. */
export interface DocumentsSummary {
  readonly realizations: number;
  /** Kopecks. */
  readonly debt: number;
  readonly currency: string;
}

/** One loaded state of the documents section: page 1 and any pages appended to it. */
export class DocumentsPage {
  constructor(
    readonly summary: DocumentsSummary,
    readonly availableYears: readonly number[],
    readonly types: readonly string[],
    readonly journals: readonly ReferenceDocument[],
    readonly reconciliationActs: readonly ReferenceDocument[],
    readonly realizations: readonly RealizationItem[],
    readonly pagination: PaginationMeta,
  ) {
    Object.freeze(this);
  }

  /** Nothing to show; the filter lists do not count. */
  get isEmpty(): boolean {
    return (
      this.realizations.length === 0 &&
      this.journals.length === 0 &&
      this.reconciliationActs.length === 0
    );
  }

  get hasReferences(): boolean {
    return this.journals.length > 0 || this.reconciliationActs.length > 0;
  }

  /**
   * A new page with `more` after the realizations shown so far (no
   * de-duplication) and the next page's paging state; everything else stays
   * that of this page. The items already shown keep their identity.
   */
  appendRealizations(more: readonly RealizationItem[], pagination: PaginationMeta): DocumentsPage {
    return new DocumentsPage(
      this.summary,
      this.availableYears,
      this.types,
      this.journals,
      this.reconciliationActs,
      Object.freeze([...this.realizations, ...more]),
      pagination,
    );
  }
}
