// Test fixtures: a package written straight into the tables, for tests about who may act on it
// (the life of an order itself is tested through the real endpoints).
import type { Insertable, Kysely, Updateable } from 'kysely';
import type {
  Kupovina,
  OdgovorIzmene,
  OdgovorOcene,
  OdgovorPorudzbine,
  OdgovorStatusa,
  Prodaje,
} from '../../../core/ugovor';
import type { Baza, OglasTabela, PaketTabela, StatusPaketa } from '../db';
import { rokoviPaketa } from '../porudzbine/kalendar';
import { napraviSvet } from '../prikaz-oglasa/testPodaci';

/**
 * Shared by `dodajPaket` and `poruci` and never reset, so order numbers and address notes stay
 * distinct across the tests that use one loaded module. The first package made gets the number
 * "90000001".
 */
let redni = 0;

/**
 * Inserts the order, the package and the item in that order, since each row needs the id of the
 * one before. The three amounts agree: one piece at 100_000 makes a package and an order of
 * 100_000. The listing's stock is not touched.
 */
export async function dodajPaket(
  baza: Kysely<Baza>,
  p: {
    prodavacId: number;
    kupacId: number;
    oglasId: number | null;
    sada: Date;
    status?: StatusPaketa;
  },
): Promise<{ paketId: number; stavkaId: number }> {
  const sadaIso = p.sada.toISOString();
  const rokovi = rokoviPaketa(p.sada);
  const { id: porudzbinaId } = await baza
    .insertInto('porudzbina')
    .values({
      broj: String(90_000_000 + ++redni),
      kupac_id: p.kupacId,
      iznos_ukupno_para: 100_000,
      adresa: null,
      napravljena_at: sadaIso,
      poslednja_kupovina_at: sadaIso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Only these two statuses get a closing time. The other time columns stay null whatever `status`
  // is given, so a test that depends on them sets them itself.
  const zatvoren = p.status === 'potvrdjeno' || p.status === 'vraceno';
  const { id: paketId } = await baza
    .insertInto('paket')
    .values({
      porudzbina_id: porudzbinaId,
      prodavac_id: p.prodavacId,
      prodavac_snimak: null,
      status: p.status ?? 'kreirano',
      kurir_kljuc: null,
      kurir_naziv: null,
      iznos_para: 100_000,
      posiljka_broj: null,
      rok_izvinjenja_at: rokovi.izvinjenje.toISOString(),
      rok_isporuke_at: rokovi.isporuka.toISOString(),
      rok_pauziran_od: null,
      prihvaceno_at: null,
      poslato_at: null,
      isporuceno_at: null,
      zatvoreno_at: zatvoren ? sadaIso : null,
      otkazao: null,
      napravljen_at: sadaIso,
      izmenjen_at: sadaIso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The title and price are fixed values, not read from the listing, so `oglasId` may be null.
  const { id: stavkaId } = await baza
    .insertInto('stavka_porudzbine')
    .values({
      paket_id: paketId,
      oglas_id: p.oglasId,
      naslov: 'Brusilica',
      cena_para: 100_000,
      kolicina: 1,
      iznos_para: 100_000,
      izvor_cene: null,
      dodata_at: sadaIso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { paketId, stavkaId };
}

/** A substitute or removal request waiting for the buyer's answer. */
export async function dodajIzmenu(
  baza: Kysely<Baza>,
  paketId: number,
  stavkaId: number,
  sada: Date,
): Promise<number> {
  // Writes a removal ('uklanjanje'). No status is given, so the row takes the column's default.
  const { id } = await baza
    .insertInto('izmena_paketa')
    .values({
      paket_id: paketId,
      stavka_id: stavkaId,
      tip: 'uklanjanje',
      poruka: null,
      napravljena_at: sada.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

type H = { authorization: string };
/**
 * A user's id with the header that signs requests as them; the helpers below take it as `ko`.
 */
export type Ucesnik = { id: number; h: H };

/** A buyer and a seller with real sessions, and the calls an order's life is made of. */
export async function svetProdaje() {
  const s = await napraviSvet();
  const kupac = await s.korisnik('kupac@primer.rs');
  const prodavac = await s.korisnik('prodavac@primer.rs');
  const stranac = await s.korisnik('stranac@primer.rs');
  const b = s.app.baza;

  /** Orders the given listings (listing id → pieces) through the cart, checkout and the order. */
  const poruci = async (linije: Record<number, number>, ko: Ucesnik = kupac) => {
    // Object keys arrive as strings, hence the `Number()` below. Integer keys are walked in
    // ascending order, so `{ 7: 1, 3: 2 }` puts listing 3 in the cart first.
    for (const [listingId, kolicina] of Object.entries(linije)) {
      const r = await s.post(
        '/api/v1/korpa/stavke',
        { listingId: Number(listingId), kolicina },
        ko.h,
      );
      // Throwing here makes a failed set-up stop at its cause and not at some later assertion.
      if (r.status !== 200) throw new Error(`korpa: ${r.status} ${r.error.message}`);
    }
    await s.get('/api/v1/kasa', ko.h);
    // A note of its own keeps each order apart (the same address would join an open package).
    const adresa = { ...ADRESA, napomena: `porudžbina ${++redni}` };
    const r = await s.post<OdgovorPorudzbine>('/api/v1/orders', { adresa }, ko.h);
    if (r.status !== 200) throw new Error(`porudžbina: ${r.status} ${r.error.message}`);
    // The answer carries the order's number, not the package id, so the id is looked up through
    // the join. One row is taken without any ordering, so pass listings of a single seller; with
    // several it would be open which package is returned.
    const { id } = await b
      .selectFrom('paket as p')
      .innerJoin('porudzbina as o', 'o.id', 'p.porudzbina_id')
      .select('p.id')
      .where('o.broj', '=', r.data.broj)
      .executeTakeFirstOrThrow();
    return id;
  };
  // Returns the whole response unchecked, so a test can also assert on refusals such as 403 and
  // 409.
  const status = (paketId: number, telo: object, ko: Ucesnik) =>
    s.post<OdgovorStatusa>(`/api/v1/prodaje/${paketId}/status`, telo, ko.h);
  const izmena = (paketId: number, telo: object, ko: Ucesnik = prodavac) =>
    s.post<OdgovorIzmene>(`/api/v1/prodaje/${paketId}/izmena`, telo, ko.h);
  const odgovor = (izmenaId: number, prihvatam: boolean, ko: Ucesnik = kupac) =>
    s.post<OdgovorIzmene>(`/api/v1/izmene/${izmenaId}/odgovor`, { prihvatam }, ko.h);
  const prodaje = async (ko: Ucesnik = prodavac) =>
    (await s.get<Prodaje>('/api/v1/prodaje', ko.h)).data;
  // Looks through the default seller's sales only. The `!` silences the type checker; a package
  // not in the list still comes back as undefined.
  const prodaja = async (paketId: number) =>
    (await prodaje()).prodaje.find((p) => p.id === paketId)!;
  // Purchases group their sellers' parts, so the groups are flattened first; the id of a part is
  // compared with the package id.
  const kupovina = async (paketId: number, ko: Ucesnik = kupac) =>
    (await s.get<Kupovina[]>('/api/v1/kupovine', ko.h)).data
      .flatMap((k) => k.prodavci)
      .find((p) => p.id === paketId)!;
  // The endpoint's `orderSellerId` is filled with the package id.
  const ocena = (paketId: number, ocena: number, ko: Ucesnik, tekst = '') =>
    s.post<OdgovorOcene>('/api/v1/ocene', { orderSellerId: paketId, ocena, tekst }, ko.h);
  // Read straight from the table, so it shows the stock as it stands after an order or a cancel.
  const zaliha = async (oglasId: number) =>
    (
      await b
        .selectFrom('oglas')
        .select('kolicina')
        .where('id', '=', oglasId)
        .executeTakeFirstOrThrow()
    ).kolicina;
  // Ordered by id, so a test can compare the whole list in a fixed order.
  const obavestenja = (korisnikId: number) =>
    b
      .selectFrom('obavestenje')
      .select(['tip', 'naslov', 'tekst'])
      .where('korisnik_id', '=', korisnikId)
      .orderBy('id')
      .execute();
  /** Moves the package's status as a fixture, bypassing the rules (for tables of cases). */
  const postavi = (paketId: number, polja: Updateable<PaketTabela>) =>
    b.updateTable('paket').set(polja).where('id', '=', paketId).execute();

  return {
    s,
    b,
    kupac,
    prodavac,
    stranac,
    // The owner is fixed to `prodavac`; `izmene` overrides the other columns.
    oglas: (izmene: Partial<Insertable<OglasTabela>> = {}) => s.oglas(prodavac.id, izmene),
    poruci,
    status,
    izmena,
    odgovor,
    prodaje,
    prodaja,
    kupovina,
    ocena,
    zaliha,
    obavestenja,
    postavi,
  };
}

/**
 * `poruci` spreads this and replaces `napomena`, so the shared object itself is never changed.
 */
export const ADRESA = {
  ime: 'Ana Anić',
  telefon: '064 123 4567',
  mesto: 'Novi Sad',
  ulica: 'Zmaj Jovina',
  broj: '4',
  ptt: '',
  napomena: '',
};
