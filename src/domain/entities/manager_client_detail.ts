import type { PaginationMeta } from './pagination_meta';

// Everything a manager sees of one assigned client. Amounts are kopecks; dates
// are the server's texts, shown unchanged. The contact person record here is
// unrelated to the client's manager contact of `auth_user`.

/** A manager assigned to the client. */
export interface ManagerAssignee {
  readonly name: string;
  readonly position: string | undefined;
  readonly isPrimary: boolean;
}

/** A contact person of the client. */
export interface ManagerContact {
  readonly fio: string;
  readonly jobTitle: string | undefined;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly birthDate: string | undefined;
  /** 0 means the birthday is today. */
  readonly daysUntilBirthday: number | undefined;
}

export interface ManagerClientDetail {
  readonly name: string;
  readonly label: string;
  readonly inn: string;
  readonly kpp: string | undefined;
  readonly isVerified: boolean;
  readonly debt: number;
  readonly overdueDebt: number;
  readonly realizationsCount: number;
  readonly lastPickup: string | undefined;
  readonly managers: readonly ManagerAssignee[];
  readonly contacts: readonly ManagerContact[];
  /** Absent when the client has no chat thread with the managers. */
  readonly chatThreadId: number | undefined;
}

export interface ManagerRealization {
  readonly actNumber: number;
  readonly totalSum: number;
  readonly date: string | undefined;
  /** Document kind code to whether that document exists, in the answer's order. */
  readonly documents: ReadonlyMap<string, boolean>;
}

/** A document staff uploaded for the client, which can be sent to the client's chat. */
export interface ManagerEmployeeDoc {
  readonly id: number;
  readonly name: string;
  readonly date: string | undefined;
}

const ONE_PAGE: PaginationMeta = Object.freeze({ currentPage: 1, hasMore: false });

/**
 * A client's papers as the manager sees them: the staff documents (not paged) and
 * the realizations loaded so far, with the last page's pagination.
 */
export class ManagerClientDocuments {
  readonly realizations: readonly ManagerRealization[];
  readonly employeeDocuments: readonly ManagerEmployeeDoc[];

  constructor(
    realizations: readonly ManagerRealization[],
    employeeDocuments: readonly ManagerEmployeeDoc[],
    readonly pagination: PaginationMeta = ONE_PAGE,
  ) {
    this.realizations = Object.freeze([...realizations]);
    this.employeeDocuments = Object.freeze([...employeeDocuments]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.realizations.length === 0 && this.employeeDocuments.length === 0;
  }

  /** The server's count of realizations over all pages, else what is loaded. */
  get realizationsTotal(): number {
    return this.pagination.total ?? this.realizations.length;
  }

  /**
   * Adds a further page of realizations after those shown; the staff documents stay
   * those of the first page (every page repeats them).
   */
  appendRealizations(
    more: readonly ManagerRealization[],
    pagination: PaginationMeta,
  ): ManagerClientDocuments {
    return new ManagerClientDocuments(
      [...this.realizations, ...more],
      this.employeeDocuments,
      pagination,
    );
  }
}

export interface ManagerPickup {
  readonly status: string;
  /** May be empty. */
  readonly statusLabel: string;
  readonly wasteClasses: readonly string[];
  readonly desiredDate: string | undefined;
  readonly address: string | undefined;
  readonly comment: string | undefined;
}

/** A request left on the company's site. */
export interface ManagerLead {
  readonly name: string;
  readonly phone: string | undefined;
  readonly organization: string | undefined;
  readonly comment: string | undefined;
}

export class ManagerClientRequests {
  readonly pickups: readonly ManagerPickup[];
  readonly leads: readonly ManagerLead[];

  constructor(pickups: readonly ManagerPickup[], leads: readonly ManagerLead[]) {
    this.pickups = Object.freeze([...pickups]);
    this.leads = Object.freeze([...leads]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.pickups.length === 0 && this.leads.length === 0;
  }
}
