/** The client's debt figures; both amounts in kopecks, in one currency. */
export interface DebtInfo {
  readonly debt: number;
  readonly overdueDebt: number;
  readonly currency: string;
  /** The server's flag; it decides the warning state, not the amount. */
  readonly hasDebt: boolean;
  readonly hasOverdue: boolean;
}
