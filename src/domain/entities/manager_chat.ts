/** One client in the manager's list. */
export interface ManagerClient {
  readonly id: number;
  readonly label: string;
  readonly inn: string;
  readonly kpp: string | undefined;
  readonly isVerified: boolean;
}

/** The manager's clients as one page in server order; its paging is not kept. */
export class ManagerClientsPage {
  readonly clients: readonly ManagerClient[];

  constructor(clients: readonly ManagerClient[]) {
    this.clients = Object.freeze([...clients]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.clients.length === 0;
  }
}
