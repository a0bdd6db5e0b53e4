import { AsyncController } from '@/core/di';
import type { DocumentsPage } from '@/domain/entities/documents';
import { documentsRepositoryProvider } from './documents_providers';

export const DOCUMENTS_PAGE_SIZE = 15;

/**
 * The documents section: page 1 for the current filters, grown by `loadMore`.
 * Loads may overlap: page 1 for newer filters drops an older answer, and a next
 * page asked for before it is dropped too.
 */
export class DocumentsController extends AsyncController<DocumentsPage> {
  private year: number | undefined;
  private type: string | undefined;

  get selectedYear(): number | undefined {
    return this.year;
  }

  get selectedType(): string | undefined {
    return this.type;
  }

  build(): Promise<DocumentsPage> {
    return this.firstLoad(() => this._load(1));
  }

  /** Page 1 again; the screen shows its loading view meanwhile. Never rejects. */
  refresh(): Promise<void> {
    return this._reload();
  }

  /** `undefined` means all years; choosing the selected year again does nothing. */
  setYear(year: number | undefined): Promise<void> {
    return this.setFilters(year, this.type);
  }

  /** `undefined` means all types; choosing the selected type again does nothing. */
  setType(type: string | undefined): Promise<void> {
    return this.setFilters(this.year, type);
  }

  /** Both filters at once (as an address gives them), with one load of page 1. */
  async setFilters(year: number | undefined, type: string | undefined): Promise<void> {
    if (year === this.year && type === this.type) return;
    this.year = year;
    this.type = type;
    await this._reload();
  }

  /**
   * Appends the next page's realizations; summary, filters and references stay
   * those of page 1. A failure leaves the state as it was and is raised, unless
   * page 1 was asked for again meanwhile.
   */
  async loadMore(): Promise<void> {
    const current = this.state.value;
    if (current === undefined || !current.pagination.hasMore) return;
    await this.add(
      () => this._load(current.pagination.currentPage + 1),
      (shown, next) => shown.appendRealizations(next.realizations, next.pagination),
    );
  }

  private _load(page: number): Promise<DocumentsPage> {
    return this.ref
      .read(documentsRepositoryProvider)
      .fetch(page, DOCUMENTS_PAGE_SIZE, this.year, this.type);
  }

  private _reload(): Promise<void> {
    // The earlier page rides along inside the loading state.
    return this.replace(() => this._load(1));
  }
}
