import type { Migration } from 'kysely/migration';
import * as osnova from './001_osnova';

/**
 * Every migration, in order. Listed by hand (no folder scan) so tsx and Jest load them
 * the same way. A new one: add `NNN_ime.ts` with `up(db)` and one line here; never
 * edit or renumber one that has shipped.
 */
export const MIGRACIJE: Readonly<Record<string, Migration>> = {
  '001_osnova': osnova,
};
