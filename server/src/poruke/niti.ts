import type { Kysely } from 'kysely';
import type { Nit, NitSazetak, Ponuda, Poruka, VarijantaSlike } from '../../../core/ugovor';
import { uTransakcijiZaPisanje } from '../aukcije/transakcija';
import { pripremljen, uCitanju, type Baza } from '../db';
import { nemaOglasa } from '../prikaz-oglasa/vidljivost';
import { urlSlike } from '../slike/skladiste';
import { uRasponuCene } from './cena';
import { varijanteZaOdgovor } from '../slike/varijante';
import { dogovorNitiU } from './dogovori';
import { imaObavestenjaNitiU, procitajObavestenjaNiti } from './obavestavanje';
import { procitanaPonuda, TRAJANJE_PREDLOGA_MS } from './ponudeStanje';
import { imeKorisnika, nemaNiti, prikazanoIme } from './ucesnik';

export const NAJVISE_NITI = 300;
export const NAJVISE_PORUKA = 200;
/** A photo-only message in the lists. */
export const TEKST_SLIKE = '📷 Slika';

const neprazno = (t: string | null | undefined): string | null => (t?.trim() ? t : null);

/** The caller's threads (or those about one listing of theirs): pinned first, then newest first. */
export async function listaNiti(
  baza: Kysely<Baza>,
  korisnikId: number,
  oglasId: number | null,
): Promise<NitSazetak[]> {
  if (oglasId !== null) {
    const oglas = await baza
      .selectFrom('oglas')
      .select('prodavac_id')
      .where('id', '=', oglasId)
      .executeTakeFirst();
    // Someone else's listing answers like a missing one.
    if (oglas === undefined || oglas.prodavac_id !== korisnikId) throw nemaOglasa();
  }
  let upit = baza
    .selectFrom('ucesnik_niti as u')
    .innerJoin('nit as n', 'n.id', 'u.nit_id')
    .innerJoin('ucesnik_niti as d', (j) =>
      j.onRef('d.nit_id', '=', 'n.id').onRef('d.korisnik_id', '<>', 'u.korisnik_id'),
    )
    .innerJoin('korisnik as k', 'k.id', 'd.korisnik_id')
    .leftJoin('kontakt as c', (j) =>
      j.onRef('c.korisnik_id', '=', 'd.korisnik_id').onRef('c.vlasnik_id', '=', 'u.korisnik_id'),
    )
    .leftJoin('oglas as o', 'o.id', 'n.oglas_id')
    .select([
      'n.id',
      'n.oglas_id',
      'u.uloga',
      'u.neprocitanih',
      'u.zvezdica',
      'u.pin',
      'd.uloga as druga_uloga',
      'k.ime',
      'k.je_trgovac',
      'k.naziv_prodavnice',
      'c.nadimak',
      'c.beleska',
      'o.naslov',
    ])
    .where('u.korisnik_id', '=', korisnikId);
  if (oglasId !== null) upit = upit.where('n.oglas_id', '=', oglasId);
  const niti = await upit
    .orderBy('u.pin', 'desc')
    .orderBy('n.poslednja_at', 'desc')
    .orderBy('n.id', 'desc')
    .limit(NAJVISE_NITI)
    .execute();
  if (niti.length === 0) return [];

  const idNiti = niti.map((n) => n.id);
  const poslednje = await baza
    .selectFrom('poruka')
    .select(['nit_id', (eb) => eb.fn.max('id').as('id')])
    .where('nit_id', 'in', idNiti)
    .groupBy('nit_id')
    .execute();
  const idPoruka = poslednje.map((p) => Number(p.id));
  const [poruke, saSlikom, naslovne] = await Promise.all([
    idPoruka.length === 0
      ? []
      : baza
          .selectFrom('poruka')
          .select(['id', 'nit_id', 'tekst', 'posiljalac_id'])
          .where('id', 'in', idPoruka)
          .execute(),
    idPoruka.length === 0
      ? []
      : baza
          .selectFrom('slika_poruke')
          .select('poruka_id')
          .where('poruka_id', 'in', idPoruka)
          .execute(),
    naslovneSlike(baza, [
      ...new Set(niti.flatMap((n) => (n.oglas_id === null ? [] : [n.oglas_id]))),
    ]),
  ]);
  const porukaNiti = new Map(poruke.map((p) => [p.nit_id, p]));
  const slikovite = new Set(saSlikom.map((s) => s.poruka_id));

  return niti.map((n) => {
    const p = porukaNiti.get(n.id);
    const naslovna = n.oglas_id === null ? undefined : naslovne.get(n.oglas_id);
    return {
      id: n.id,
      drugaStrana: prikazanoIme(n.nadimak, imeKorisnika(n, n.druga_uloga)),
      mojaUloga: n.uloga,
      direktna: n.oglas_id === null,
      oglas: n.oglas_id === null ? null : { id: n.oglas_id, naslov: n.naslov ?? '', ...naslovna },
      neprocitanih: n.neprocitanih,
      zadnjaPoruka:
        p === undefined
          ? null
          : {
              tekst: p.tekst === '' && slikovite.has(p.id) ? TEKST_SLIKE : p.tekst,
              mojaJe: p.posiljalac_id === korisnikId,
            },
      beleska: neprazno(n.beleska),
      zvezdica: n.zvezdica === 1,
      pin: n.pin === 1,
    };
  });
}

interface Naslovna {
  slika: string;
  /** Absent while no sized copy is made. */
  slikaVarijante?: VarijantaSlike[];
}

/** The cover photo of each listing, with its sized copies. */
async function naslovneSlike(baza: Kysely<Baza>, oglasi: number[]): Promise<Map<number, Naslovna>> {
  if (oglasi.length === 0) return new Map();
  const redovi = await baza
    .selectFrom('slika_oglasa')
    .select(['oglas_id', 'kljuc', 'varijante'])
    .where('oglas_id', 'in', oglasi)
    .orderBy('oglas_id')
    .orderBy('redosled')
    .execute();
  const naslovne = new Map<number, Naslovna>();
  for (const r of redovi) {
    if (naslovne.has(r.oglas_id)) continue;
    const varijante = varijanteZaOdgovor(r.kljuc, r.varijante);
    naslovne.set(r.oglas_id, {
      slika: urlSlike(r.kljuc),
      ...(varijante.length > 0 ? { slikaVarijante: varijante } : {}),
    });
  }
  return naslovne;
}

// Opening a thread is what the app does most in messages: its reads are built and prepared once
// and run in one read block (one snapshot, the read lock taken once).
const mojeUcesce = pripremljen((db, p: { nitId: number; korisnikId: number }) =>
  db
    .selectFrom('ucesnik_niti as u')
    .innerJoin('nit as n', 'n.id', 'u.nit_id')
    .select([
      'n.oglas_id',
      'n.kupac_id',
      'n.prodavac_id',
      'u.uloga',
      'u.zvezdica',
      'u.pin',
      'u.neprocitanih',
      'u.procitano_do',
    ])
    .where('u.nit_id', '=', p.nitId)
    .where('u.korisnik_id', '=', p.korisnikId),
);

const drugaStrana = pripremljen((db, p: { drugiId: number; korisnikId: number }) =>
  db
    .selectFrom('korisnik as k')
    .leftJoin('kontakt as c', (j) =>
      j.onRef('c.korisnik_id', '=', 'k.id').on('c.vlasnik_id', '=', p.korisnikId),
    )
    .select([
      'k.id',
      'k.ime',
      'k.je_trgovac',
      'k.naziv_prodavnice',
      'c.nadimak',
      'c.beleska',
      'c.u_adresaru',
    ])
    .where('k.id', '=', p.drugiId),
);

const oglasNiti = pripremljen((db, p: { oglasId: number }) =>
  db
    .selectFrom('oglas')
    .select(['id', 'naslov', 'cena_para', 'status', 'kolicina'])
    .where('id', '=', p.oglasId),
);

const porukeNiti = pripremljen((db, p: { nitId: number }) =>
  db
    .selectFrom('poruka')
    .select(['id', 'tekst', 'posiljalac_id', 'napravljena_at', 'ponuda_id', 'predlozena_cena_para'])
    .where('nit_id', '=', p.nitId)
    .orderBy('id', 'desc')
    .limit(NAJVISE_PORUKA),
);

const ponudeNiti = pripremljen((db, p: { nitId: number }) =>
  db
    .selectFrom('ponuda_cene')
    .select([
      'id',
      'nit_id',
      'autor_id',
      'cena_para',
      'kolicina',
      'status',
      'napravljena_at',
      'istice_at',
      'odgovorena_at',
    ])
    .where('nit_id', '=', p.nitId)
    .orderBy('id', 'desc')
    .limit(NAJVISE_PORUKA),
);

// The photos of the messages shown: those from the oldest one shown on.
const slikeNiti = pripremljen((db, p: { nitId: number; odPoruke: number }) =>
  db
    .selectFrom('slika_poruke as s')
    .innerJoin('poruka as p', 'p.id', 's.poruka_id')
    .select(['s.poruka_id', 's.kljuc_umanjene', 's.kljuc_pune', 's.sirina', 's.visina'])
    .where('p.nit_id', '=', p.nitId)
    .where('p.id', '>=', p.odPoruke)
    .orderBy('s.id'),
);

/** What opening a thread reads, in one read block (`db`: the block's). */
function procitajNit(db: Kysely<Baza>, nitId: number, korisnikId: number, sada: Date) {
  const [moj] = mojeUcesce.redovi(db, { nitId, korisnikId });
  if (moj === undefined) throw nemaNiti();
  const ucesnik = {
    oglasId: moj.oglas_id,
    uloga: moj.uloga,
    drugiId: moj.uloga === 'kupac' ? moj.prodavac_id : moj.kupac_id,
  };
  const [drugi] = drugaStrana.redovi(db, { drugiId: ucesnik.drugiId, korisnikId });
  if (drugi === undefined)
    throw new Error(`Korisnik ${ucesnik.drugiId} razgovora ${nitId} ne postoji.`);
  const redovi = porukeNiti.redovi(db, { nitId }).reverse();
  return {
    ucesnik,
    moj,
    drugi,
    oglas: moj.oglas_id === null ? undefined : oglasNiti.redovi(db, { oglasId: moj.oglas_id })[0],
    dogovor: dogovorNitiU(db, nitId, sada),
    redovi,
    ponude: ponudeNiti.redovi(db, { nitId }),
    slike: redovi.length === 0 ? [] : slikeNiti.redovi(db, { nitId, odPoruke: redovi[0]!.id }),
    obavestenja: imaObavestenjaNitiU(db, korisnikId, nitId),
  };
}

/**
 * The thread for a participant. Opening it reads it: the caller's unread count goes to zero and
 * the caller's notifications of the thread are marked read.
 */
export async function otvoriNit(
  baza: Kysely<Baza>,
  nitId: number,
  korisnikId: number,
  sada: Date,
): Promise<Nit> {
  const { ucesnik, moj, drugi, oglas, dogovor, redovi, ponude, slike, obavestenja } =
    await uCitanju(baza, (db) => procitajNit(db, nitId, korisnikId, sada));

  // Reading happens once the record is gathered: what the caller gets is what counts as read.
  // A thread opened again with nothing new is only read: every write waits for the disk. Its row
  // already read up to the newest message with none unread means a message that came after the
  // read above has raised the count itself, which the write would only set again.
  const najnovija = redovi.at(-1)?.id;
  const porukeProcitane =
    najnovija === undefined || (moj.procitano_do === najnovija && moj.neprocitanih === 0);
  if (!porukeProcitane || obavestenja) {
    await uTransakcijiZaPisanje(baza, async (trx) => {
      if (!porukeProcitane) {
        // A message that arrived after the read above stays unread.
        const { n } = await trx
          .selectFrom('poruka')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('nit_id', '=', nitId)
          .where('id', '>', najnovija!)
          .where('posiljalac_id', '<>', korisnikId)
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('ucesnik_niti')
          .set({ neprocitanih: Number(n), procitano_do: najnovija! })
          .where('nit_id', '=', nitId)
          .where('korisnik_id', '=', korisnikId)
          // Read further meanwhile (the caller's reply from another device): that stands.
          .where('procitano_do', '<=', najnovija!)
          .execute();
      }
      // Also the notifications saved since the read: a sender saves one after its message.
      await procitajObavestenjaNiti(trx, korisnikId, nitId);
    });
  }

  const aktivan = oglas?.status === 'aktivan';
  // A recognised price is offered on the newest such message only, to its receiver, for a while,
  // and only while the listing can still be agreed on.
  const predlog = [...redovi].reverse().find((p) => p.predlozena_cena_para !== null);
  const predlogVazi =
    predlog !== undefined &&
    predlog.posiljalac_id !== korisnikId &&
    aktivan &&
    uRasponuCene(predlog.predlozena_cena_para!, oglas.cena_para) &&
    dogovor === null &&
    Date.parse(predlog.napravljena_at) + TRAJANJE_PREDLOGA_MS > sada.getTime();

  const slikePoruke = new Map<number, NonNullable<Poruka['slike']>>();
  for (const s of slike) {
    const lista = slikePoruke.get(s.poruka_id) ?? [];
    lista.push({
      thumb: urlSlike(s.kljuc_umanjene),
      pun: urlSlike(s.kljuc_pune),
      ...(s.sirina !== null && s.visina !== null ? { sirina: s.sirina, visina: s.visina } : {}),
    });
    slikePoruke.set(s.poruka_id, lista);
  }
  const poruke: Poruka[] = redovi.map((p) => ({
    id: p.id,
    tekst: p.tekst,
    mojaJe: p.posiljalac_id === korisnikId,
    at: p.napravljena_at,
    ...(slikePoruke.has(p.id) ? { slike: slikePoruke.get(p.id) } : {}),
    ...(p.ponuda_id !== null ? { ponudaId: p.ponuda_id } : {}),
    ...(predlogVazi && p.id === predlog.id ? { predlozenaCenaPara: p.predlozena_cena_para! } : {}),
  }));
  const listaPonuda: Ponuda[] = ponude.reverse().map((p) => procitanaPonuda(p, korisnikId, sada));

  const ime = imeKorisnika(drugi, ucesnik.uloga === 'kupac' ? 'prodavac' : 'kupac');
  return {
    id: nitId,
    drugaStrana: prikazanoIme(drugi.nadimak, ime),
    drugaStranaIme: ime,
    drugaStranaId: drugi.id,
    mojaUloga: ucesnik.uloga,
    zvezdica: moj.zvezdica === 1,
    pin: moj.pin === 1,
    nadimak: neprazno(drugi.nadimak),
    beleska: neprazno(drugi.beleska),
    uAdresaru: drugi.u_adresaru === 1,
    blokada: false,
    oglas:
      oglas === undefined
        ? null
        : {
            id: oglas.id,
            naslov: oglas.naslov,
            cenaPara: oglas.cena_para,
            aktivan,
            kolicina: oglas.kolicina,
          },
    dogovor,
    poruke,
    ponude: listaPonuda,
  };
}
