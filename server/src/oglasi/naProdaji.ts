import { sql, type SqlBool } from 'kysely';

/**
 * What buyers see as on sale, for a query on `oglas as o`: published, with a piece left, and not an
 * auction that has ended by `sada` (an ISO time). Searches, the shop and its count all use this
 * one rule. Parenthesised, so that it can be negated or combined as one condition.
 */
export const naProdaji = (sada: string) =>
  sql<SqlBool>`(o.status = 'aktivan' and o.kolicina > 0
    and (o.tip <> 'aukcija' or o.aukcija_kraj_at > ${sada}))`;
