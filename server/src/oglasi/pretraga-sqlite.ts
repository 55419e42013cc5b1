import { sql, type Kysely, type SqlBool } from 'kysely';
import type { StranaOglasa } from '../../../core/ugovor';
import type { Baza } from '../db';
import {
  brojPonuda,
  KOLONE_KARTICE,
  naslovnaSlika,
  uKarticu,
  varijanteNaslovne,
  type RedKartice,
} from './kartica';
import { kategorijePoNazivu } from './kategorijePoNazivu';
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

/** The words as an FTS query on the title alone. */
const samoNaslov = (reci: readonly RecUpita[]) => `naslov : (${ftsUpit(reci)})`;

const uKategorijama = (kategorije: readonly number[]) =>
  sql<SqlBool>`o.kategorija_id in (${sql.join([...kategorije])})`;

/**
 * 1 when every word stands in the title, else 0 (they matched in the description). It depends on
 * the listing and the words only, not on the rest of the index, so it is a stable sort key.
 */
const relevantnost = (reci: readonly RecUpita[]) => sql<number>`(${pogodak(samoNaslov(reci))})`;

/**
 * A search whose whole text names categories (`imenovane`, with everything under them) ranks in
 * three tiers: every word in the title (1), the rest of those categories (0), then listings
 * elsewhere that match in the description only (-1). Whoever picked "Frižideri i zamrzivači"
 * wants that category before a listing that only mentions it. A plain search keeps its 1 and 0,
 * so its cursor stays valid if the text becomes a category's name between two pages. Like the
 * plain key, the tier depends on the listing, the words and the tree only.
 */
function slojeviImenovanih(reci: readonly RecUpita[], imenovane: readonly number[]) {
  // The title matches are read from the index once (the `naslovni` table of the query), not
  // once per tier.
  const uNaslovu = sql<SqlBool>`o.id in (select id from naslovni)`;
  const uImenovanim = uKategorijama(imenovane);
  return [
    { r: 1, uslov: uNaslovu },
    { r: 0, uslov: sql<SqlBool>`(${uImenovanim} and not ${uNaslovu})` },
    {
      r: -1,
      uslov: sql<SqlBool>`(${pogodak(ftsUpit(reci))} and not ${uImenovanim} and not ${uNaslovu})`,
    },
  ];
}

export function sqlitePretraga(baza: Kysely<Baza>): PretragaOglasa {
  const imenovaneKategorije = kategorijePoNazivu(baza);
  return {
    async strana(upit: UpitOglasa): Promise<StranaOglasa> {
      if (upit.kategorije !== undefined && upit.kategorije.length === 0) {
        return { data: [], cursor: null };
      }
      const sada = upit.sada.toISOString();
      const reci = uReciUpita(reciPretrage(upit.q ?? ''));
      const vrsta: KljucStrane[0] = upit.aukcije ? 'a' : reci.length > 0 ? 'q' : 'n';
      const imenovane = reci.length > 0 ? await imenovaneKategorije(upit.q ?? '') : [];

      /** Visible listings under every filter but the text. */
      let vidljivi = baza.selectFrom('oglas as o').where(naProdaji(sada));
      if (upit.kategorije !== undefined) {
        vidljivi = vidljivi.where('o.kategorija_id', 'in', [...upit.kategorije]);
      }
      if (upit.prodavac !== undefined) {
        vidljivi = vidljivi.where('o.prodavac_id', '=', upit.prodavac);
      }
      if (vrsta === 'a') vidljivi = vidljivi.where('o.tip', '=', 'aukcija');
      const kartice = [
        ...KOLONE_KARTICE,
        'o.objavljen_at',
        naslovnaSlika(),
        varijanteNaslovne(),
        brojPonuda(),
      ] as const;
      const posle = (objavljen: string, id: number) =>
        sql<SqlBool>`(o.objavljen_at, o.id) < (${objavljen}, ${id})`;

      let redovi: RedStrane[];
      if (vrsta === 'q' && imenovane.length > 0) {
        // One ordered, bounded part per tier, so a big category is read along its index and
        // only a few pages' worth of keys are sorted, instead of the whole category; the cards
        // are then made for the page alone.
        const kljuc = upit.cursor === undefined ? undefined : dekodirajKursor(upit.cursor, 'q');
        const delovi = slojeviImenovanih(reci, imenovane)
          .filter(({ r }) => kljuc === undefined || r <= kljuc[1])
          .map(({ r, uslov }) => {
            let deo = vidljivi
              .select(['o.id', 'o.objavljen_at', sql<number>`${sql.lit(r)}`.as('relevantnost')])
              .where(uslov);
            if (kljuc !== undefined && r === kljuc[1]) {
              deo = deo.where(posle(kljuc[2], kljuc[3]));
            }
            const uredjen = deo
              .orderBy('o.objavljen_at', 'desc')
              .orderBy('o.id', 'desc')
              .limit(upit.limit + 1);
            return baza.selectFrom(uredjen.as('d')).selectAll();
          });
        const [prvi, ...ostali] = delovi;
        if (prvi === undefined) return { data: [], cursor: null };
        const kljucevi = ostali.reduce((u, deo) => u.unionAll(deo), prvi);
        const naslov = samoNaslov(reci);
        redovi = (await baza
          .with(
            (cte) => cte('naslovni(id)').materialized(),
            () =>
              sql<{ id: number }>`(select rowid from oglas_fts where oglas_fts match ${naslov})`,
          )
          .selectFrom(kljucevi.as('k'))
          .innerJoin('oglas as o', 'o.id', 'k.id')
          .select([...kartice, 'k.relevantnost'])
          .orderBy('k.relevantnost', 'desc')
          .orderBy('k.objavljen_at', 'desc')
          .orderBy('k.id', 'desc')
          .limit(upit.limit + 1)
          .execute()) as RedStrane[];
      } else {
        const rel = reci.length > 0 ? relevantnost(reci) : sql<number>`0`;
        let q = vidljivi.select([...kartice, rel.as('relevantnost')]);
        if (reci.length > 0) {
          const tekst = pogodak(ftsUpit(reci));
          // Running auctions keep their own order; the named categories only widen the match.
          q = q.where(
            imenovane.length === 0
              ? tekst
              : sql<SqlBool>`(${tekst} or ${uKategorijama(imenovane)})`,
          );
        }
        if (vrsta === 'a') {
          q = q.orderBy('o.aukcija_kraj_at').orderBy('o.id');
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
              sql<SqlBool>`(${rel} < ${r} or (${rel} = ${r} and ${posle(objavljen, id)}))`,
            );
          }
        } else {
          q = q.orderBy('o.objavljen_at', 'desc').orderBy('o.id', 'desc');
          if (upit.cursor !== undefined) {
            const [, objavljen, id] = dekodirajKursor(upit.cursor, 'n');
            q = q.where(posle(objavljen, id));
          }
        }
        redovi = (await q.limit(upit.limit + 1).execute()) as RedStrane[];
      }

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
