/*
 * Reads and writes customers and applications in the database, with each definition held as text
 * in its application's row. Lookups of one application go through findRow, and callers choose
 * between a 404 and undefined for a missing pair. A write is committed first and announced on the
 * bus afterwards, so that subscribers who read again find the new definition.
 */
import { fromText, toText, type Db } from './db';
import type { Bus } from './bus';
import { MeteorError } from './meteorError';

export type ApplicationRow = { _id: string; customerId: string; title: string };

/** Customers and their applications, each with one definition record. */
export class Content {
  constructor(
    private readonly db: Db,
    private readonly bus: Bus,
  ) {}

  customerExists(customerId: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM customers WHERE id = ?').get(customerId);
  }

  upsertCustomer(id: string, name: string): void {
    this.db
      .prepare(
        'INSERT INTO customers (id, name) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name',
      )
      .run(id, name);
  }

  listApplications(): ApplicationRow[] {
    const rows = this.db
      .prepare('SELECT id, customer_id, title FROM applications ORDER BY customer_id, id')
      .all() as {
      id: string;
      customer_id: string;
      title: string;
    }[];
    return rows.map((r) => ({ _id: r.id, customerId: r.customer_id, title: r.title }));
  }

  /** The definition as stored, or a 404 for a pair this server does not hold. */
  definition(customerId: string, applicationId: string): Record<string, unknown> {
    const row = this.findRow(customerId, applicationId);
    if (!row) throw new MeteorError(404, 'Application not found');
    return fromText(row.definition);
  }

  /**
   * Unlike definition, this gives undefined for an unknown pair and leaves the answer to the
   * caller.
   */
  record(customerId: string, applicationId: string) {
    const row = this.findRow(customerId, applicationId);
    if (!row) return undefined;
    return {
      title: row.title,
      definition: fromText(row.definition),
      updatedAt: new Date(row.updated_at),
    };
  }

  requireApplication(customerId: string, applicationId: string): void {
    if (!this.findRow(customerId, applicationId))
      throw new MeteorError(404, 'Application not found');
  }

  /** Replaces the definition whole (creating the application when new) and tells subscribers. */
  putDefinition(
    customerId: string,
    applicationId: string,
    definition: Record<string, unknown>,
    title?: string,
  ): void {
    // The customer, the lookup of the old row and the write share one transaction, so a failure
    // leaves no customer behind without its application.
    const put = this.db.transaction(() => {
      // An unknown customer is created with its id as its name; a known one keeps its name.
      if (!this.customerExists(customerId)) this.upsertCustomer(customerId, customerId);
      const existing = this.findRow(customerId, applicationId);
      const info = definition.info as { mainPageTitle?: unknown } | undefined;
      const fallbackTitle =
        typeof info?.mainPageTitle === 'string' && info.mainPageTitle
          ? info.mainPageTitle
          : applicationId;
      // A given title wins, then the stored one, then the page title, then the id. So an edit that
      // changes only mainPageTitle from 'A' to 'B' leaves a stored title 'A' as it is.
      const finalTitle = title ?? existing?.title ?? fallbackTitle;
      // Two edits within one millisecond must still look like two changes to a subscriber.
      const now = Math.max(Date.now(), (existing?.updated_at ?? 0) + 1);
      this.db
        .prepare(
          `INSERT INTO applications (customer_id, id, title, definition, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(customer_id, id) DO UPDATE SET title = excluded.title, definition = excluded.definition,
           updated_at = excluded.updated_at`,
        )
        .run(customerId, applicationId, finalTitle, toText(definition), now);
    });
    put();
    // Reached only when the transaction succeeded, since a throw from put skips it. Listeners run
    // synchronously, before putDefinition returns.
    this.bus.emit('definition', customerId, applicationId);
  }

  private findRow(customerId: string, applicationId: string) {
    return this.db
      .prepare(
        'SELECT title, definition, updated_at FROM applications WHERE customer_id = ? AND id = ?',
      )
      .get(customerId, applicationId) as
      { title: string; definition: string; updated_at: number } | undefined;
  }
}
