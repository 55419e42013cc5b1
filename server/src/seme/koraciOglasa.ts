/*
 * Writes the demo listings and auctions, with their pictures and bids, into the database. Both
 * exported functions first load lookup tables through `pripremi`, so categories, attribute fields
 * and accounts must already be stored. `upisiOglas` then inserts one listing and its pictures, and
 * the auction step replays the bids on top of it. All times are counted back or forward from
 * `sada`, which makes the dates repeatable.
 */
import type { Kysely } from 'kysely';
import { ishod, posleLicitacije, type Licitacija } from '../aukcije/pravila';
import type { Baza } from '../db';
import { kljucSlikeOglasa, type SkladisteSlika } from '../slike/skladiste';
import { atributiIzNaslova, type PoljeZaSeme } from './atributiSemena';
import { DEMO_DOMEN } from './nalozi';
import { AUKCIJE_SEMENA, OGLASI_SEMENA, type OglasSemena } from './oglasiSemena';
import { nacrtajSliku } from './slikeSemena';

const MIN_MS = 60_000;

export class GreskaPodatakaSemena extends Error {}

interface Okruzenje {
  baza: Kysely<Baza>;
  sada: Date;
  /**
   * When undefined, listings are written without any pictures.
   */
  slike: SkladisteSlika | undefined;
  /** Leaf name → id and the index of its top category. */
  kategorije: Map<string, { id: number; ton: number }>;
  /**
   * Keyed by the part of the e-mail before the demo domain, e.g. `marko`.
   */
  korisnici: Map<string, { id: number; grad: string | null }>;
  /** Category id → its attribute fields. */
  polja: Map<number, PoljeZaSeme[]>;
}

async function pripremi(
  baza: Kysely<Baza>,
  sada: Date,
  slike: SkladisteSlika | undefined,
): Promise<Okruzenje> {
  const sve = await baza
    .selectFrom('kategorija')
    .select(['id', 'naziv', 'parent_id', 'redosled'])
    .execute();
  const poId = new Map(sve.map((k) => [k.id, k]));
  // Sorted so that a position in this list is the `ton`: every leaf under the third top category
  // gets 2.
  const vrh = sve.filter((k) => k.parent_id === null).sort((a, b) => a.redosled - b.redosled);
  const kategorije = new Map<string, { id: number; ton: number }>();
  for (const k of sve) {
    let koren = k;
    while (koren.parent_id !== null) koren = poId.get(koren.parent_id) ?? koren;
    kategorije.set(k.naziv, { id: k.id, ton: vrh.findIndex((v) => v.id === koren.id) });
  }
  const nalozi = await baza.selectFrom('korisnik').select(['id', 'email', 'grad']).execute();
  const korisnici = new Map(
    nalozi.map((n) => [(n.email ?? '').replace(`@${DEMO_DOMEN}`, ''), { id: n.id, grad: n.grad }]),
  );
  const polja = new Map<number, PoljeZaSeme[]>();
  for (const a of await baza
    .selectFrom('atribut')
    .select(['kategorija_id', 'kljuc', 'naziv', 'tip', 'jedinica'])
    .orderBy('redosled')
    .execute()) {
    // Rows arrive by `redosled`, so appending keeps each category's fields in that order.
    polja.set(a.kategorija_id, [...(polja.get(a.kategorija_id) ?? []), a]);
  }
  return { baza, sada, slike, kategorije, korisnici, polja };
}

function nadji<T>(mapa: Map<string, T>, kljuc: string, sta: string): T {
  const vrednost = mapa.get(kljuc);
  if (vrednost === undefined) throw new GreskaPodatakaSemena(`Seme: nema ${sta} „${kljuc}“.`);
  return vrednost;
}

async function upisiOglas(
  o: Okruzenje,
  oglas: OglasSemena,
  objavljen: Date,
  brojSlika: number,
  aukcija?: { pocetnaPara: number; krajAt: string },
): Promise<number> {
  // Both names are resolved before the insert, so a misspelt one stops the seed before this
  // listing has a row.
  const kategorija = nadji(o.kategorije, oglas.kategorija, 'kategorije');
  const prodavac = nadji(o.korisnici, oglas.prodavac, 'naloga');
  const trenutak = objavljen.toISOString();
  // Prices are stored in para, 100 to the dinar, and an auction starts at its opening price. An
  // undefined city falls back to the seller's, while an explicit null stays null. The new id is
  // needed for the picture keys.
  const { id } = await o.baza
    .insertInto('oglas')
    .values({
      prodavac_id: prodavac.id,
      kategorija_id: kategorija.id,
      naslov: oglas.naslov,
      opis: oglas.opis,
      atributi: JSON.stringify(atributiIzNaslova(oglas.naslov, o.polja.get(kategorija.id) ?? [])),
      cena_para: aukcija ? aukcija.pocetnaPara : oglas.cenaDin * 100,
      stanje: oglas.stanje,
      tip: aukcija ? 'aukcija' : 'fiksna',
      status: 'aktivan',
      grad: oglas.grad === undefined ? prodavac.grad : oglas.grad,
      kolicina: oglas.prodavac === 'alatnica' && !aukcija ? 5 : 1,
      napravljen_at: trenutak,
      izmenjen_at: trenutak,
      objavljen_at: trenutak,
      aukcija_pocetna_para: aukcija?.pocetnaPara ?? null,
      aukcija_kraj_at: aukcija?.krajAt ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  if (o.slike !== undefined) {
    // Drawing runs in parallel, but `Promise.all` keeps the order, so variant 0 is stored with
    // `redosled` 1.
    const crtezi = await Promise.all(
      Array.from({ length: brojSlika }, (_, varijanta) =>
        nacrtajSliku({
          naslov: oglas.naslov,
          kategorija: oglas.kategorija,
          ton: kategorija.ton,
          varijanta,
        }),
      ),
    );
    for (const [redosled, crtez] of crtezi.entries()) {
      const kljuc = kljucSlikeOglasa(id);
      // Stored before its row is inserted, so a failed save leaves no row pointing at a missing
      // picture.
      await o.slike.sacuvaj(kljuc, crtez.podaci);
      await o.baza
        .insertInto('slika_oglasa')
        .values({
          oglas_id: id,
          kljuc,
          sirina: crtez.sirina,
          visina: crtez.visina,
          redosled: redosled + 1,
          napravljena_at: trenutak,
        })
        .execute();
    }
  }
  return id;
}

/** Fixed-price listings, published over the last days in a mixed order of categories. */
export async function posejOglase(
  baza: Kysely<Baza>,
  sada: Date,
  slike: SkladisteSlika | undefined,
): Promise<void> {
  const o = await pripremi(baza, sada, slike);
  const n = OGLASI_SEMENA.length;
  for (const [i, oglas] of OGLASI_SEMENA.entries()) {
    // 37 is prime to the count, so consecutive publications jump across the categories.
    const mesto = (i * 37) % n;
    // Slots are 47 minutes apart and the newest is 20 minutes old. With 60 listings, the second
    // one (i = 1) gets slot 37 and is published 37 * 47 + 20 = 1759 minutes before `sada`.
    const objavljen = new Date(sada.getTime() - (mesto * 47 + 20) * MIN_MS);
    await upisiOglas(o, oglas, objavljen, i % 7 === 0 ? 3 : 1);
  }
}

/** Running auctions with their bids, placed by the same proxy rules as live bids. */
export async function posejAukcije(
  baza: Kysely<Baza>,
  sada: Date,
  slike: SkladisteSlika | undefined,
): Promise<void> {
  const o = await pripremi(baza, sada, slike);
  for (const [i, a] of AUKCIJE_SEMENA.entries()) {
    const pocetnaPara = a.pocetnaDin * 100;
    // Minutes before `sada` of the first bid, or 60 without bids. Bids must be listed oldest
    // first: if the first came 90 minutes ago, the auction at index 2 opens 122 minutes ago, ahead
    // of all its bids.
    const prva = a.ponude[0]?.[2] ?? 60;
    const objavljen = new Date(sada.getTime() - (prva + 30 + i) * MIN_MS);
    const id = await upisiOglas(o, a, objavljen, 2, {
      pocetnaPara,
      krajAt: new Date(sada.getTime() + a.krajZaMin * MIN_MS).toISOString(),
    });
    const licitacije: Licitacija[] = [];
    let cenaPara = pocetnaPara;
    for (const [ko, maxDin, preMin] of a.ponude) {
      const korisnik = nadji(o.korisnici, ko, 'naloga');
      const maxPara = maxDin * 100;
      // Inserted with price 0 because the bidding rules need the bid's id; the shown price is set
      // once they have run.
      const { id: ponudaId } = await baza
        .insertInto('ponuda')
        .values({
          oglas_id: id,
          korisnik_id: korisnik.id,
          max_para: maxPara,
          cena_para: 0,
          napravljena_at: new Date(sada.getTime() - preMin * MIN_MS).toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The minimum comes from the earlier bids only, so this check has to precede the push into
      // `licitacije`.
      if (maxPara < ishod(pocetnaPara, licitacije).minimumPara) {
        throw new GreskaPodatakaSemena(`Seme: ponuda ispod najmanje u „${a.naslov}“.`);
      }
      const nova = { id: ponudaId, korisnikId: korisnik.id, maxPara };
      const posle = posleLicitacije(pocetnaPara, licitacije, nova);
      // Added only after `posleLicitacije`, which takes the earlier bids and the new one
      // separately.
      licitacije.push(nova);
      cenaPara = posle.ishod.cenaPara;
      await baza
        .updateTable('ponuda')
        .set({ cena_para: posle.prikazPara })
        .where('id', '=', ponudaId)
        .execute();
    }
    // Without bids this writes the opening price again.
    await baza.updateTable('oglas').set({ cena_para: cenaPara }).where('id', '=', id).execute();
  }
}
