import { sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import type { OglasKartica, StranaOglasa } from '../../../core/ugovor';
import type { Baza } from '../db';
import { urlSlike } from '../slike/skladiste';
import { dekodirajKursor, kodirajKursor, type KljucStrane } from './kursor';
import type { NaslovPredloga, PretragaOglasa, UpitOglasa } from './pretraga';
import { ftsUpit, reciPretrage, sklopi, uReciUpita, type RecUpita } from './tekst';

interface RedKartice {
  id: number;
  naslov: string;
  cena_para: number;
  valuta: string;
  grad: string | null;
  stanje: OglasKartica['stanje'];
  tip: OglasKartica['tip'];
  aukcija_kraj_at: string | null;
  objavljen_at: string | null;
  slika: string | null;
  broj_ponuda: number;
  relevantnost: number;
}

function uKarticu(red: RedKartice): OglasKartica {
  const aukcija = red.tip === 'aukcija';
  return {
    id: red.id,
    naslov: red.naslov,
    cenaPara: red.cena_para,
    valuta: red.valuta,
    grad: red.grad,
    stanje: red.stanje,
    tip: red.tip,
    slika: red.slika === null ? null : { url: urlSlike(red.slika) },
    aukcijaKrajAt: aukcija ? red.aukcija_kraj_at : null,
    brojLicitacija: aukcija ? Number(red.broj_ponuda) : 0,
  };
}

/** Visible to buyers: published, and not an auction that has ended by now. */
const vidljiv = (sada: string) =>
  sql<SqlBool>`o.status = 'aktivan' and (o.tip <> 'aukcija' or o.aukcija_kraj_at > ${sada})`;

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
          'o.id',
          'o.naslov',
          'o.cena_para',
          'o.valuta',
          'o.grad',
          'o.stanje',
          'o.tip',
          'o.aukcija_kraj_at',
          'o.objavljen_at',
          sql<string | null>`(select s.kljuc from slika_oglasa s where s.oglas_id = o.id
            order by s.redosled, s.id limit 1)`.as('slika'),
          sql<number>`case when o.tip = 'aukcija'
            then (select count(*) from ponuda p where p.oglas_id = o.id) else 0 end`.as(
            'broj_ponuda',
          ),
          rel.as('relevantnost'),
        ])
        .where(vidljiv(sada));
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

      const redovi = (await q.limit(upit.limit + 1).execute()) as RedKartice[];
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
        .where(vidljiv(sada.toISOString()))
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
