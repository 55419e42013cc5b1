import { sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import type { StranaOglasa } from '../../../core/ugovor';
import type { Baza } from '../db';
import { brojPonuda, KOLONE_KARTICE, naslovnaSlika, uKarticu, type RedKartice } from './kartica';
import { dekodirajKursor, kodirajKursor, type KljucStrane } from './kursor';
import { naProdaji } from './naProdaji';
import type { NaslovPredloga, PretragaOglasa, UpitOglasa } from './pretraga';
import { ftsUpit, reciPretrage, sklopi, uReciUpita, type RecUpita } from './tekst';

interface RedStrane extends RedKartice {
  objavljen_at: string | null;
  relevantnost: number;
}

const pogodak = (upit: string) =>
  sql<SqlBool>`o.id in (select rowid from oglas_fts where oglas_fts match ${upit})`;

/**
 * 1 when every word stands in the title, else 0 (they matched in the description). It depends on
 * the listing and the words only, not on the rest of the index, so it is a stable sort key.
 */
function relevantnost(reci: readonly RecUpita[]): RawBuilder<number> {
  return sql<number>`(o.id in (select rowid from oglas_fts where oglas_fts match ${`naslov : (${ftsUpit(reci)})`}))`;
}

export function sqlitePretraga(baza: Kysely<Baza>): PretragaOglasa {
  return {
    async strana(upit: UpitOglasa): Promise<StranaOglasa> {
      if (upit.kategorije !== undefined && upit.kategorije.length === 0) {
        return { data: [], cursor: null };
      }
      const sada = upit.sada.toISOString();
      const reci = uReciUpita(reciPretrage(upit.q ?? ''));
      const vrsta: KljucStrane[0] = upit.aukcije ? 'a' : reci.length > 0 ? 'q' : 'n';
      const rel = reci.length > 0 ? relevantnost(reci) : sql<number>`0`;

      let q = baza
        .selectFrom('oglas as o')
        .select([
          ...KOLONE_KARTICE,
          'o.objavljen_at',
          naslovnaSlika(),
          brojPonuda(),
          rel.as('relevantnost'),
        ])
        .where(naProdaji(sada));
      if (reci.length > 0) q = q.where(pogodak(ftsUpit(reci)));
      if (upit.kategorije !== undefined) q = q.where('o.kategorija_id', 'in', [...upit.kategorije]);
      if (upit.prodavac !== undefined) q = q.where('o.prodavac_id', '=', upit.prodavac);

      if (vrsta === 'a') {
        q = q.where('o.tip', '=', 'aukcija').orderBy('o.aukcija_kraj_at').orderBy('o.id');
        if (upit.cursor !== undefined) {
          const [, kraj, id] = dekodirajKursor(upit.cursor, 'a');
          q = q.where(sql<SqlBool>`(o.aukcija_kraj_at, o.id) > (${kraj}, ${id})`);
        }
      } else if (vrsta === 'q') {
        q = q
          .orderBy(sql`relevantnost`, 'desc')
          .orderBy('o.objavljen_at', 'desc')
          .orderBy('o.id', 'desc');
        if (upit.cursor !== undefined) {
          const [, r, objavljen, id] = dekodirajKursor(upit.cursor, 'q');
          q = q.where(
            sql<SqlBool>`(${rel} < ${r} or (${rel} = ${r} and (o.objavljen_at, o.id) < (${objavljen}, ${id})))`,
          );
        }
      } else {
        q = q.orderBy('o.objavljen_at', 'desc').orderBy('o.id', 'desc');
        if (upit.cursor !== undefined) {
          const [, objavljen, id] = dekodirajKursor(upit.cursor, 'n');
          q = q.where(sql<SqlBool>`(o.objavljen_at, o.id) < (${objavljen}, ${id})`);
        }
      }

      const redovi = (await q.limit(upit.limit + 1).execute()) as RedStrane[];
      const strana = redovi.slice(0, upit.limit);
      const poslednji = strana.at(-1);
      let cursor: string | null = null;
      if (redovi.length > upit.limit && poslednji !== undefined) {
        const objavljen = poslednji.objavljen_at ?? '';
        cursor = kodirajKursor(
          vrsta === 'a'
            ? ['a', poslednji.aukcija_kraj_at ?? '', poslednji.id]
            : vrsta === 'q'
              ? ['q', Number(poslednji.relevantnost), objavljen, poslednji.id]
              : ['n', objavljen, poslednji.id],
        );
      }
      return { data: strana.map(uKarticu), cursor };
    },

    async nasloviZaPredlog(tekst: string, koliko: number, sada: Date): Promise<NaslovPredloga[]> {
      const reci = uReciUpita(reciPretrage(tekst));
      if (reci.length === 0 || koliko <= 0) return [];
      // Newest index rows first, straight from the FTS index (rowid is the listing id, which
      // grows with time), so a common prefix costs a bounded read, not a sort of every match.
      const redovi = await baza
        .selectFrom('oglas as o')
        .select(['o.id', 'o.naslov'])
        .where(
          sql<SqlBool>`o.id in (select rowid from oglas_fts where oglas_fts match ${`naslov : (${ftsUpit(reci)})`}
            order by rowid desc limit 200)`,
        )
        .where(naProdaji(sada.toISOString()))
        .orderBy('o.id', 'desc')
        .limit(koliko * 4)
        .execute();
      const vidjeni = new Set<string>();
      const izlaz: NaslovPredloga[] = [];
      for (const red of redovi) {
        const kljuc = sklopi(red.naslov).trim();
        if (kljuc === '' || vidjeni.has(kljuc)) continue;
        vidjeni.add(kljuc);
        izlaz.push(red);
        if (izlaz.length === koliko) break;
      }
      return izlaz;
    },
  };
}
