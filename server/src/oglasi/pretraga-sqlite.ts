import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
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

/**
 * The publish-ordered index (`oglas_fts_po_objavi`): a row's key is its listing's publish
 * second × `SEKUNDA` + its id, so keys fall with (objavljen_at, id) to the second, and the
 * listing id is the key's low bits.
 */
const BITOVI_ID = 31;
const SEKUNDA = 2 ** BITOVI_ID;
/**
 * Key bounds as SQL integers: the full-text index drops a bound of any other type (a bound
 * JavaScript number arrives as a real), so it would read every match.
 */
const celaSekunda = sql.lit(SEKUNDA);
/** Keys read past a page, so that the page's last second is usually read whole at once. */
const ZALIHA_SEKUNDE = 8;
const ISO_VREME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

/** The page's tiers, best first: every word in the title (1), then the rest of the matches (0). */
const TIROVI = [
  { r: 1, upit: samoNaslov },
  { r: 0, upit: (reci: readonly RecUpita[]) => `(${ftsUpit(reci)}) NOT ${samoNaslov(reci)}` },
] as const;

/**
 * How a plain text search reads its page: `po_objavi` along the publish-ordered index, newest
 * first, stopping after the page; `svi_pogoci` takes every match of the index and sorts them
 * (what the server did before; kept so that both can be shown to answer the same pages).
 */
export type PlanPretrage = 'po_objavi' | 'svi_pogoci';

export function sqlitePretraga(
  baza: Kysely<Baza>,
  plan: PlanPretrage = 'po_objavi',
): PretragaOglasa {
  const imenovaneKategorije = kategorijePoNazivu(baza);

  /**
   * Listings of the publish-ordered index matching `fts` among `vidljivi`, walked by key from
   * the newest; `doSekunde` leaves out every key of a later second.
   */
  const poObjavi = (
    db: Kysely<Baza>,
    fts: string,
    vidljivi: Expression<SqlBool>,
    doSekunde: Expression<number> | null,
  ) => {
    let q = db
      .selectFrom(sql<{ rowid: number }>`oglas_fts_po_objavi`.as('f'))
      .crossJoin('oglas as o')
      .where(sql<SqlBool>`o.id = (f.rowid & ${sql.lit(SEKUNDA - 1)})`)
      .where(sql<SqlBool>`f.oglas_fts_po_objavi match ${fts}`)
      .where(vidljivi);
    if (doSekunde !== null) {
      // A time SQLite cannot read (month 13) bounds nothing.
      q = q.where(
        sql<SqlBool>`f.rowid < coalesce((${doSekunde} + 1) * ${celaSekunda}, ${sql.lit(2n ** 63n - 1n)})`,
      );
    }
    return q;
  };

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
      const uslovi = [naProdaji(sada)];
      if (upit.kategorije !== undefined) uslovi.push(uKategorijama(upit.kategorije));
      if (upit.prodavac !== undefined) uslovi.push(sql`o.prodavac_id = ${upit.prodavac}`);
      if (vrsta === 'a') uslovi.push(sql`o.tip = ${'aukcija'}`);
      const uslovVidljivih = sql<SqlBool>`(${sql.join(uslovi, sql` and `)})`;
      const vidljivi = baza.selectFrom('oglas as o').where(uslovVidljivih);
      const kartice = [
        ...KOLONE_KARTICE,
        'o.objavljen_at',
        naslovnaSlika(),
        varijanteNaslovne(),
        brojPonuda(),
      ] as const;
      const posle = (objavljen: string, id: number) =>
        sql<SqlBool>`(o.objavljen_at, o.id) < (${objavljen}, ${id})`;

      /**
       * A plain text search's page, tier by tier, from the publish-ordered index: the first
       * keys from the cursor on give the second the page ends in, and the page is then the
       * exact order of the matches from that second to the cursor. Keys order listings only to
       * the second, so the last second is read whole; every listing of an earlier second is
       * older than all the keys read, which therefore hold the page.
       */
      const poObjaviStrana = async (db: Kysely<Baza>): Promise<RedStrane[] | null> => {
        const { rows } = await sql<{ n: number | null }>`select max(id) as n from oglas`.execute(
          db,
        );
        // Every id must fit below a second of the key, or the index does not hold them all.
        if ((rows[0]?.n ?? 0) >= SEKUNDA) return null;
        const kljuc = upit.cursor === undefined ? undefined : dekodirajKursor(upit.cursor, 'q');
        const nadjeni: RedStrane[] = [];
        for (const tir of TIROVI) {
          const potrebno = upit.limit + 1 - nadjeni.length;
          if (potrebno <= 0) break;
          if (kljuc !== undefined && tir.r > kljuc[1]) continue;
          const fts = tir.upit(reci);
          let uslov = uslovVidljivih;
          let doSekunde: Expression<number> | null = null;
          if (kljuc !== undefined && tir.r === kljuc[1]) {
            uslov = sql<SqlBool>`(${uslov} and ${posle(kljuc[2], kljuc[3])})`;
            // Only a time as the server writes it bounds the keys; any other text is compared
            // exactly, from the newest key on.
            if (ISO_VREME.test(kljuc[2])) {
              doSekunde = sql<number>`cast(strftime('%s', ${kljuc[2]}) as integer)`;
            }
          }
          const procitani = await poObjavi(db, fts, uslov, doSekunde)
            .select(['o.id', sql<number>`f.rowid >> ${sql.lit(BITOVI_ID)}`.as('sekunda')])
            .orderBy(sql`f.rowid`, 'desc')
            .limit(potrebno + ZALIHA_SEKUNDE)
            .execute();
          const granicna = procitani[Math.min(potrebno, procitani.length) - 1];
          if (granicna === undefined) continue;
          // The read usually went past the page's last second (or to the end), so it holds
          // that second whole; else the index gives the rest of it.
          const cela =
            procitani.length < potrebno + ZALIHA_SEKUNDE ||
            procitani.at(-1)?.sekunda !== granicna.sekunda;
          const kandidati = cela
            ? procitani.filter((p) => p.sekunda >= granicna.sekunda).map((p) => p.id)
            : poObjavi(db, fts, uslov, doSekunde)
                .where(
                  sql<SqlBool>`f.rowid >= cast(${granicna.sekunda} as integer) * ${celaSekunda}`,
                )
                .select('o.id');
          const deo = (await db
            .selectFrom('oglas as o')
            .where('o.id', 'in', kandidati)
            .select([...kartice, sql<number>`${sql.lit(tir.r)}`.as('relevantnost')])
            .orderBy('o.objavljen_at', 'desc')
            .orderBy('o.id', 'desc')
            .limit(potrebno)
            .execute()) as RedStrane[];
          nadjeni.push(...deo);
        }
        return nadjeni;
      };

      let redovi: RedStrane[];
      let izIndeksaObjave: RedStrane[] | null = null;
      if (
        vrsta === 'q' &&
        imenovane.length === 0 &&
        plan === 'po_objavi' &&
        (izIndeksaObjave = await baza.transaction().execute(poObjaviStrana)) !== null
      ) {
        redovi = izIndeksaObjave;
      } else if (vrsta === 'q' && imenovane.length > 0) {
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
