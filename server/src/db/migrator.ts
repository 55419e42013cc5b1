/*
 * Runs the listed migrations through Kysely's Migrator and turns the error it returns into a
 * thrown one that names the migration.
 */
import { Migrator, type Kysely, type Migration } from 'kysely';
import { MIGRACIJE } from './migracije';
import type { Baza } from './sema';

export class GreskaMigracije extends Error {}

/** Brings the schema up to the newest migration; already applied ones are skipped. */
export async function migriraj(baza: Kysely<Baza>): Promise<void> {
  const migrator = new Migrator({
    db: baza,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => ({ ...MIGRACIJE }) },
  });
  // A failure is returned here, not thrown: unchecked, the caller would go on with an outdated
  // schema.
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const pala = results?.find((r) => r.status === 'Error')?.migrationName ?? 'nepoznata';
    throw new GreskaMigracije(`Migracija ${pala} nije uspela: ${String(error)}`, { cause: error });
  }
}
