/*
 * Brings a database from its stored schema version up to the highest declared one. A run reads the
 * version, picks the steps above it, and executes them in ascending order, storing the number
 * after each. The version lives in one row with id 1, which getCurrentVersion creates when the
 * table is missing; updateVersion is a plain UPDATE and relies on that row being there. Failed
 * steps and failed version writes reach the caller, while a failed version read does not.
 */
import type { DatabaseAdapter } from '@/data/adapters/DatabaseAdapter';
import { DatabaseSchema } from '@/data/schema';
import { logger } from '@/lib/logger';

const log = logger();
const VERSION_TABLE = DatabaseSchema.sqlite.tables.db_version.name;

export type Migration = {
  version: number;
  description: string;
  migrate(adapter: DatabaseAdapter): Promise<void>;
};

export class MigrationManager {
  migrations: Migration[] = [
    // The tables themselves come from the adapter's creation step.
    { version: 1, description: 'Initial schema', migrate: async () => {} },
  ];

  async runMigrations(adapter: DatabaseAdapter): Promise<void> {
    try {
      const current = await this.getCurrentVersion(adapter);
      // filter returns a new array, so the sort below leaves the declared list as it was. With
      // version 1 stored and steps declared as 1, 3, 2, this holds 3 and 2, and they run as 2, 3.
      const pending = this.migrations.filter((m) => m.version > current);
      if (pending.length === 0) return;
      log.log(`Running ${pending.length} migrations...`);
      pending.sort((a, b) => a.version - b.version);
      for (const migration of pending) {
        log.log(`Migrating to version ${migration.version}: ${migration.description}`);
        await migration.migrate(adapter);
        // Stored straight after its own step, so when a later step throws, the next run resumes at
        // that step and does not repeat the finished ones.
        await this.updateVersion(adapter, migration.version);
        log.log(`Migration to version ${migration.version} completed`);
      }
      log.log('All migrations completed successfully');
    } catch (error) {
      log.error('Error running migrations:', error);
      throw error;
    }
  }

  /** The stored schema version; a new or unreadable database counts as version 1. */
  async getCurrentVersion(adapter: DatabaseAdapter): Promise<number> {
    try {
      const table = await adapter.executeRawQuery(
        'SELECT name FROM sqlite_master WHERE type = ? AND name = ?',
        ['table', VERSION_TABLE],
      );
      // A store that speaks no SQL keeps its layout version itself.
      if (!table) return 1;
      if (table.rows.length > 0) {
        const result = await adapter.executeRawQuery(
          `SELECT version FROM ${VERSION_TABLE} WHERE id = 1`,
        );
        // The table can exist without its row, and that also reads as version 1.
        const row = result?.rows.item(0);
        return row ? Number(row.version) : 1;
      }
      await adapter.executeRawQuery(DatabaseSchema.getSQLiteTableSchema(VERSION_TABLE));
      // The table's CHECK admits no id but 1, so there is at most one version row, and OR IGNORE
      // keeps one that already exists.
      await adapter.executeRawQuery(
        `INSERT OR IGNORE INTO ${VERSION_TABLE} (id, version) VALUES (?, ?)`,
        [1, 1],
      );
      return 1;
    } catch (error) {
      log.error('Error getting database version:', error);
      return 1;
    }
  }

  async updateVersion(adapter: DatabaseAdapter, version: number): Promise<void> {
    try {
      await adapter.executeRawQuery(`UPDATE ${VERSION_TABLE} SET version = ? WHERE id = 1`, [
        version,
      ]);
    } catch (error) {
      log.error('Error updating database version:', error);
      throw error;
    }
  }
}
