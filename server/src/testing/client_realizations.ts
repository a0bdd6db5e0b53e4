import { DocumentStore } from '../documents/document_store';
import { withDatabase } from './database_file';

// Test support: a client with as many realizations as a test needs, written
// straight into a server's database file.

export const SEEDED_ACT_BASE = 90_000;

/** The act number of the `n`-th seeded realization (1 is the newest, shown first). */
export const seededActNumber = (n: number): number => SEEDED_ACT_BASE + n;

/** The account id of the client whose label is `label`. */
export function clientIdByLabel(dbPath: string, label: string): number {
  return withDatabase(dbPath, (db) => {
    const id: unknown = db
      .prepare(`SELECT id FROM accounts WHERE role = 'client' AND label = ?`)
      .pluck()
      .get(label);
    if (typeof id !== 'number') throw new Error(`No client labelled ${label}`);
    return id;
  });
}

/**
 * Adds `count` realizations one day apart, ending the day before `newest`, numbered so that
 * the n-th in the list's order (newest first) has act `seededActNumber(n)`.
 */
export function addRealizations(
  dbPath: string,
  clientId: number,
  count: number,
  newest: Date = new Date(),
): void {
  withDatabase(dbPath, (db) => {
    const store = new DocumentStore(db);
    const pad = (value: number) => String(value).padStart(2, '0');
    db.transaction(() => {
      for (let n = 1; n <= count; n += 1) {
        const date = new Date(newest.getTime() - n * 86_400_000);
        store.addRealization(clientId, {
          actId: `seeded-${clientId}-${n}`,
          actNumber: seededActNumber(n),
          date: `${pad(date.getUTCDate())}.${pad(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`,
          year: date.getUTCFullYear(),
          totalSum: 100_000 * n,
          currency: 'RUB',
          services: [],
        });
      }
    })();
  });
}
