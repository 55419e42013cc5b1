// Buying: the cart record, the address register lookups, checkout, placing an order and the
// buyer's purchase records.
import { Type, type Static } from '@sinclair/typebox';
import { VarijantaSlikeSema } from './oglasi';
import { Id, IdTekst } from './omot';
import { TeloAdreseSema } from './podaciNaloga';

const Para = Type.Integer({ description: 'Iznos u parama.' });

export const StavkaKorpeSema = Type.Object({
  id: Type.Integer(),
  listingId: Type.Integer(),
  naslov: Type.String(),
  slikaUrl: Type.Union([Type.String(), Type.Null()]),
  /** Sized copies of that photo, smallest first; absent while none is made. */
  slikaVarijante: Type.Optional(Type.Array(VarijantaSlikeSema)),
  kolicina: Type.Integer(),
  /** The most the buyer may set: what the seller has (1 for a won auction). */
  maxKolicina: Type.Integer(),
  /** The unit price that applies: the agreed one when a deal applies. */
  cenaPara: Para,
  /** The regular unit price, only when an agreed price applies. */
  punaCenaPara: Type.Union([Para, Type.Null()]),
  /** The quantity exceeds what the agreed price covers. */
  dogovorNeVazi: Type.Boolean(),
  dogovorKolicina: Type.Integer(),
  iznosPara: Para,
});
export type StavkaKorpe = Static<typeof StavkaKorpeSema>;

export const GrupaKorpeSema = Type.Object({
  sellerId: Type.Integer(),
  sellerNaziv: Type.String(),
  jeTrgovac: Type.Boolean(),
  iznosRobaPara: Para,
  stavke: Type.Array(StavkaKorpeSema),
});
export type GrupaKorpe = Static<typeof GrupaKorpeSema>;

/** GET /api/v1/korpa, and the answer of the item's PATCH and DELETE. */
export const KorpaSema = Type.Object({
  grupe: Type.Array(GrupaKorpeSema),
  iznosUkupnoPara: Para,
  /** Lines of the cart (not pieces). */
  brojStavki: Type.Integer(),
});
export type Korpa = Static<typeof KorpaSema>;

/** Body of PATCH /api/v1/korpa/stavke/{id}. */
export const TeloKolicineSema = Type.Object(
  // Any JSON number, so that 0, a negative or a fraction gets the cart's own refusal.
  { kolicina: Type.Number() },
  { additionalProperties: false },
);
export type TeloKolicine = Static<typeof TeloKolicineSema>;

/** GET /api/v1/mesta?q= */
export const UpitMestaSema = Type.Object({ q: Type.Optional(Type.String({ maxLength: 200 })) });
export const MestoPredlogSema = Type.Object({
  naziv: Type.String(),
  ptt: Type.Union([Type.String(), Type.Null()]),
  opstina: Type.Union([Type.String(), Type.Null()]),
  napomena: Type.Union([Type.String(), Type.Null()]),
});
export type MestoPredlog = Static<typeof MestoPredlogSema>;

/** GET /api/v1/ulice?q=&mesto= (without `mesto`, or with it empty: the whole country). */
export const UpitUlicaSema = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 200 })),
  mesto: Type.Optional(Type.String({ maxLength: 200 })),
});
export const UlicaPredlogSema = Type.Object({ naziv: Type.String(), mesto: Type.String() });
export type UlicaPredlog = Static<typeof UlicaPredlogSema>;

export const KurirOpcijaSema = Type.Object({
  kljuc: Type.String(),
  naziv: Type.String(),
  /** "po_dogovoru" or "svakodnevno". */
  nivo: Type.String(),
  rok: Type.String(),
  obecanje: Type.Union([Type.String(), Type.Null()]),
  napomena: Type.String(),
});
export type KurirOpcija = Static<typeof KurirOpcijaSema>;

export const ProdavacKaseSema = Type.Object({
  sellerId: Type.Integer(),
  naziv: Type.String(),
  otprema: Type.Union([Type.String(), Type.Null()]),
  kuriri: Type.Array(KurirOpcijaSema),
});
export type ProdavacKase = Static<typeof ProdavacKaseSema>;

/** GET /api/v1/kasa?prodavac= */
export const UpitKaseSema = Type.Object({ prodavac: Type.Optional(IdTekst) });
export const KasaSema = Type.Object({
  adresa: TeloAdreseSema,
  imaSacuvanu: Type.Boolean(),
  prodavci: Type.Array(ProdavacKaseSema),
  korpa: KorpaSema,
  /** Lines that stay in the cart after this order. */
  ostajeUKorpi: Type.Integer(),
});
export type Kasa = Static<typeof KasaSema>;

/** Body of POST /api/v1/orders. */
export const TeloPorudzbineSema = Type.Object(
  {
    adresa: TeloAdreseSema,
    samoSellerId: Type.Optional(Id),
    /** The chosen courier option's `kljuc` per seller id. */
    kuriri: Type.Optional(
      Type.Record(Type.String({ pattern: '^[1-9][0-9]{0,14}$' }), Type.String({ maxLength: 100 })),
    ),
    sacuvajAdresu: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type TeloPorudzbine = Static<typeof TeloPorudzbineSema>;

export const OdgovorPorudzbineSema = Type.Object({
  broj: Type.String(),
  /** The goods went into a package the buyer already had open with that seller. */
  dopuna: Type.Boolean(),
});
export type OdgovorPorudzbine = Static<typeof OdgovorPorudzbineSema>;

/** The address an order goes to, as stored with it. */
export const AdresaIsporukeSema = Type.Object({
  ime: Type.String(),
  telefon: Type.String(),
  ulica: Type.String(),
  broj: Type.String(),
  ptt: Type.String(),
  mesto: Type.String(),
  napomena: Type.String(),
  /** False when the place, its postal code or the street is not in the register. */
  potvrdjena: Type.Boolean(),
});
export type AdresaIsporuke = Static<typeof AdresaIsporukeSema>;

export const StavkaKupovineSema = Type.Object({
  id: Type.Integer(),
  listingId: Type.Union([Type.Integer(), Type.Null()]),
  naslov: Type.String(),
  kolicina: Type.Integer(),
  iznosPara: Para,
});

export const IzmenaKupovineSema = Type.Object({
  id: Type.Integer(),
  tip: Type.String(),
  stavkaNaslov: Type.String(),
  noviNaslov: Type.String(),
  novaCenaPara: Type.Union([Para, Type.Null()]),
  poruka: Type.Union([Type.String(), Type.Null()]),
  /** When the request, unanswered, counts as refused. */
  isticeAt: Type.String(),
});

export const PaketKupovineSema = Type.Object({
  id: Type.Integer(),
  sellerId: Type.Integer(),
  sellerSnimak: Type.Union([Type.Object({ naziv: Type.String() }), Type.Null()]),
  status: Type.String(),
  stavke: Type.Array(StavkaKupovineSema),
  /** The package's goods, recomputed after an accepted change. */
  iznosPara: Para,
  /** The shipping deadline (moved on by a waiting change request); null once shipped. */
  rokIsporukeAt: Type.Union([Type.String(), Type.Null()]),
  posiljkaBroj: Type.Union([Type.String(), Type.Null()]),
  izmena: Type.Union([IzmenaKupovineSema, Type.Null()]),
  rokProbijen: Type.Boolean(),
  smeOtkaz: Type.Boolean(),
  smeOcenu: Type.Boolean(),
  mojaOcena: Type.Union([Type.Integer(), Type.Null()]),
  neisporuceno: Type.Boolean(),
});
export type PaketKupovine = Static<typeof PaketKupovineSema>;

/** One element of GET /api/v1/kupovine: an order as its buyer sees it. */
export const KupovinaSema = Type.Object({
  broj: Type.String(),
  createdAt: Type.String(),
  iznosUkupnoPara: Para,
  adresaIsporuke: Type.Union([AdresaIsporukeSema, Type.Null()]),
  prodavci: Type.Array(PaketKupovineSema),
});
export type Kupovina = Static<typeof KupovinaSema>;
