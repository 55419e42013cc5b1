/*
 * Builds the buyer's purchase history. `kupovineKupca` loads the orders first, then everything
 * that belongs to them in a few bulk queries, and joins the rows in memory into packages and the
 * packages into orders. For each package `pravaKupca` combines the deadline and review rules into
 * flags, so the app does not work them out itself.
 */
import type { Kysely } from 'kysely';
import type { AdresaIsporuke, Kupovina, PaketKupovine } from '../../../core/ugovor';
import type { Baza } from '../db';
import {
  okolnostiPaketa,
  pravoNaOcenu,
  type OkolnostiPaketa,
  type PaketZaOcenu,
} from '../prodaje/ocene';
import {
  CEKA_PRODAVCA,
  istekIzmene,
  rokIsporuke,
  rokProbijen,
  statusSada,
  type CekajucaIzmena,
  type RokoviPaketa,
} from '../prodaje/rokovi';

/** What the buyer may do with a package now; the server decides, the app only shows it. */
export function pravaKupca(
  p: RokoviPaketa & PaketZaOcenu,
  izmena: CekajucaIzmena | null,
  okolnosti: OkolnostiPaketa,
  imaOcenu: boolean,
  sada: Date,
) {
  // A missed deadline is reported to the buyer and also opens cancellation, so it is worked out
  // once for both.
  const probijen = rokProbijen(p, izmena, sada);
  const ocena = pravoNaOcenu(p, 'kupac', okolnosti, sada);
  // Cancelling is allowed while the stored status is `kreirano`, or later once the deadline is
  // missed. An existing review switches off both review flags, whatever `pravoNaOcenu` says.
  return {
    status: statusSada(p, sada),
    rokProbijen: probijen,
    smeOtkaz: p.status === 'kreirano' || probijen,
    smeOcenu: !imaOcenu && ocena.sme,
    neisporuceno: !imaOcenu && ocena.neisporuceno,
  };
}

/**
 * Reads the address kept with the order. Fields that are missing or not text become empty strings,
 * and `potvrdjena` is false only when stored as exactly `false`, so an address without that field
 * counts as confirmed.
 */
function adresaIsporuke(json: string | null): AdresaIsporuke | null {
  if (json === null) return null;
  const a = JSON.parse(json) as Partial<AdresaIsporuke>;
  const tekst = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    ime: tekst(a.ime),
    telefon: tekst(a.telefon),
    ulica: tekst(a.ulica),
    broj: tekst(a.broj),
    ptt: tekst(a.ptt),
    mesto: tekst(a.mesto),
    napomena: tekst(a.napomena),
    potvrdjena: a.potvrdjena !== false,
  };
}

/** Every order of the buyer, newest first, with its packages as the buyer sees them. */
export async function kupovineKupca(
  baza: Kysely<Baza>,
  kupacId: number,
  sada: Date,
): Promise<Kupovina[]> {
  const porudzbine = await baza
    .selectFrom('porudzbina')
    .select(['id', 'broj', 'napravljena_at', 'iznos_ukupno_para', 'adresa'])
    .where('kupac_id', '=', kupacId)
    .orderBy('napravljena_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  // Without orders there is nothing to load, and the queries below would get an empty `in` list.
  if (porudzbine.length === 0) return [];
  const ids = porudzbine.map((p) => p.id);
  // Each query covers all the orders at once, so their number does not grow with the history.
  // Removed items are left out, only requests still waiting for an answer are taken, and the
  // reviews are the buyer's own, not those the seller wrote.
  const [paketi, stavke, izmene, ocene] = await Promise.all([
    baza.selectFrom('paket').selectAll().where('porudzbina_id', 'in', ids).orderBy('id').execute(),
    baza
      .selectFrom('stavka_porudzbine as s')
      .innerJoin('paket as p', 'p.id', 's.paket_id')
      .select(['s.id', 's.paket_id', 's.oglas_id', 's.naslov', 's.kolicina', 's.iznos_para'])
      .where('p.porudzbina_id', 'in', ids)
      .where('s.uklonjena_at', 'is', null)
      .orderBy('s.id')
      .execute(),
    baza
      .selectFrom('izmena_paketa as i')
      .innerJoin('paket as p', 'p.id', 'i.paket_id')
      .innerJoin('stavka_porudzbine as s', 's.id', 'i.stavka_id')
      .select([
        'i.id',
        'i.paket_id',
        'i.tip',
        's.naslov as stavka_naslov',
        'i.novi_naslov',
        'i.nova_cena_para',
        'i.poruka',
        'i.napravljena_at',
      ])
      .where('p.porudzbina_id', 'in', ids)
      .where('i.status', '=', 'ceka')
      .execute(),
    baza
      .selectFrom('ocena as o')
      .innerJoin('paket as p', 'p.id', 'o.paket_id')
      .select(['o.paket_id', 'o.ocena'])
      .where('p.porudzbina_id', 'in', ids)
      .where('o.ocenjivac_id', '=', kupacId)
      .execute(),
  ]);

  // Also fetched for all packages together. The result is a function that the loop calls with a
  // package id.
  const okolnosti = await okolnostiPaketa(
    baza,
    paketi.map((p) => p.id),
  );
  // Packages by order id. They arrive sorted by their own id, so each list keeps that order.
  const paketiPorudzbine = new Map<number, PaketKupovine[]>();
  for (const p of paketi) {
    const ocena = ocene.find((o) => o.paket_id === p.id)?.ocena ?? null;
    // Two views of the same request are kept. `cekajuca` is the waiting row even when expired, and
    // goes to the deadline functions together with `sada`. `izmena` below is set only while the
    // buyer can still answer, and is what gets shown.
    const cekajuca = izmene.find((i) => i.paket_id === p.id) ?? null;
    // An unanswered request past its expiry counts as refused.
    const izmena =
      cekajuca !== null && istekIzmene(cekajuca.napravljena_at).getTime() > sada.getTime()
        ? cekajuca
        : undefined;
    // The stored JSON is not trusted to have a name: `sellerSnimak` is filled only when `naziv` is
    // text and is null otherwise.
    const snimak =
      p.prodavac_snimak === null ? null : (JSON.parse(p.prodavac_snimak) as { naziv?: unknown });
    // A delivery deadline is sent only while the package waits for the seller. The spread of
    // `pravaKupca` supplies `status`, which takes the passing of time into account, so the stored
    // one is not copied here.
    const paket: PaketKupovine = {
      id: p.id,
      sellerId: p.prodavac_id,
      sellerSnimak: typeof snimak?.naziv === 'string' ? { naziv: snimak.naziv } : null,
      stavke: stavke
        .filter((s) => s.paket_id === p.id)
        .map((s) => ({
          id: s.id,
          listingId: s.oglas_id,
          naslov: s.naslov,
          kolicina: s.kolicina,
          iznosPara: s.iznos_para,
        })),
      iznosPara: p.iznos_para,
      rokIsporukeAt: CEKA_PRODAVCA.includes(p.status)
        ? rokIsporuke(p, cekajuca, sada).toISOString()
        : null,
      posiljkaBroj: p.posiljka_broj,
      izmena:
        izmena === undefined
          ? null
          : {
              id: izmena.id,
              tip: izmena.tip,
              stavkaNaslov: izmena.stavka_naslov,
              noviNaslov: izmena.novi_naslov ?? '',
              novaCenaPara: izmena.nova_cena_para,
              poruka: izmena.poruka,
              isticeAt: istekIzmene(izmena.napravljena_at).toISOString(),
            },
      ...pravaKupca(p, cekajuca, okolnosti(p.id), ocena !== null, sada),
      mojaOcena: ocena,
    };
    const lista = paketiPorudzbine.get(p.porudzbina_id) ?? [];
    lista.push(paket);
    paketiPorudzbine.set(p.porudzbina_id, lista);
  }

  // Mapping over `porudzbine` keeps the newest-first order of the query. The total comes from the
  // order row and is not summed from the packages, and an order with no packages gets an empty
  // list.
  return porudzbine.map((o) => ({
    broj: o.broj,
    createdAt: o.napravljena_at,
    iznosUkupnoPara: o.iznos_ukupno_para,
    adresaIsporuke: adresaIsporuke(o.adresa),
    prodavci: paketiPorudzbine.get(o.id) ?? [],
  }));
}
