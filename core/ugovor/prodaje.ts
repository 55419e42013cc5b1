// Sales: the seller's list of packages with its commission, the moves of a package's status
// (shared by the seller and the buyer), change requests and their answers, the search for a
// substitute among the seller's own listings, and ratings of either side.
import { Type, type Static } from '@sinclair/typebox';
import { NAJDUZA_PORUKA_IZMENE, NAJDUZA_PRETRAGA, NAJDUZI_BROJ_POSILJKE } from './granice';
import { Id, IdTekst, IliNull } from './omot';

const Para = Type.Integer({ description: 'Iznos u parama.' });
const Vreme = Type.String({ description: 'Trenutak, ISO 8601 u UTC.' });

export const StatusPaketaSema = Type.Union(
  [
    Type.Literal('kreirano'),
    Type.Literal('prihvaceno'),
    Type.Literal('poslato'),
    Type.Literal('isporuceno'),
    Type.Literal('potvrdjeno'),
    Type.Literal('otkazano'),
    Type.Literal('vraceno'),
  ],
  { description: 'Status paketa.' },
);
export type StatusPaketaUgovor = Static<typeof StatusPaketaSema>;

export const TipIzmeneSema = Type.Union(
  [Type.Literal('zamena'), Type.Literal('uklanjanje'), Type.Literal('nabavka')],
  { description: 'Vrsta predloga izmene.' },
);
export type TipIzmeneUgovor = Static<typeof TipIzmeneSema>;

export const StavkaProdajeSema = Type.Object({
  id: Type.Integer(),
  naslov: Type.String(),
  kolicina: Type.Integer(),
  iznosPara: Para,
  listingId: IliNull(Type.Integer()),
  /** The listing was already reported as being procured and no piece shipped since. */
  nabavkaVecIskoriscena: Type.Boolean(),
});
export type StavkaProdaje = Static<typeof StavkaProdajeSema>;

/** The buyer's delivery address as the seller sees it. */
export const AdresaProdajeSema = Type.Object({
  ime: Type.String(),
  telefon: Type.Optional(Type.String()),
  ulica: Type.String(),
  broj: Type.String(),
  ptt: Type.String(),
  /** The place as the buyer typed it. */
  mesto: Type.String(),
  /** The place as the register of places spells it, when it was found there. */
  bexMesto: Type.Optional(Type.String()),
  grad: Type.Optional(Type.String()),
  potvrdjena: Type.Boolean(),
  napomena: Type.Optional(Type.String()),
});
export type AdresaProdaje = Static<typeof AdresaProdajeSema>;

/** One package of an order, seen by its seller. */
export const ProdajaSema = Type.Object({
  id: Type.Integer(),
  broj: Type.String(),
  createdAt: Vreme,
  /** The package's goods: what the courier collects from the buyer. */
  iznosUkupnoPara: Para,
  status: StatusPaketaSema,
  stavke: Type.Array(StavkaProdajeSema),
  adresa: Type.Optional(AdresaProdajeSema),
  kurir: IliNull(Type.String()),
  /** The shipping deadline, moved on by the time a change request waited; null once shipped. */
  rokIsporukeAt: IliNull(Vreme),
  /** Still waiting for the seller after the shipping deadline. */
  rokProbijen: Type.Boolean(),
  /** While a change request waits for the buyer the shipping deadline does not run. */
  rokPauziran: Type.Boolean(),
  /** The end of the free way out ("U nabavci je"): two working days from the order. */
  rokIzvinjenjaAt: Vreme,
  posiljkaBroj: IliNull(Type.String()),
  /** A ready-made text about the change request waiting for the buyer. */
  izmenaCeka: IliNull(Type.String()),
  /** When that waiting request expires as refused. */
  izmenaIsticeAt: IliNull(Vreme),
  smeOcenu: Type.Boolean(),
  mojaOcena: IliNull(Type.Integer({ minimum: 1, maximum: 5 })),
});
export type Prodaja = Static<typeof ProdajaSema>;

export const SaldoSema = Type.Object({
  /** What is charged for this Belgrade month's confirmed goods. */
  iznosPara: Para,
  /** What the price list would charge without the starting period. */
  punPara: Para,
});
export type Saldo = Static<typeof SaldoSema>;

/** GET /api/v1/prodaje: waiting sales by deadline, then the rest newest first. */
export const ProdajeSema = Type.Object({
  prodaje: Type.Array(ProdajaSema),
  saldo: Type.Optional(SaldoSema),
  /** The seller's penalty points (missed deadlines, a repeated procurement). */
  kazneniPoeni: Type.Integer(),
});
export type Prodaje = Static<typeof ProdajeSema>;

/** Body of POST /api/v1/prodaje/{id}/status, sent by the seller and by the buyer. */
export const TeloStatusaSema = Type.Object(
  {
    status: StatusPaketaSema,
    /** Only with "poslato"; trimmed and upper-cased by the server. */
    posiljkaBroj: Type.Optional(Type.String({ maxLength: 4 * NAJDUZI_BROJ_POSILJKE })),
  },
  { additionalProperties: false },
);
export type TeloStatusa = Static<typeof TeloStatusaSema>;

export const OdgovorStatusaSema = Type.Object({ id: Type.Integer(), status: StatusPaketaSema });
export type OdgovorStatusa = Static<typeof OdgovorStatusaSema>;

/** Body of POST /api/v1/prodaje/{id}/izmena. */
export const TeloIzmeneSema = Type.Object(
  {
    tip: TipIzmeneSema,
    stavkaId: Id,
    /** The substitute listing; only with "zamena". */
    noviListingId: Type.Optional(Id),
    poruka: Type.Optional(Type.String({ maxLength: 4 * NAJDUZA_PORUKA_IZMENE })),
  },
  { additionalProperties: false },
);
export type TeloIzmene = Static<typeof TeloIzmeneSema>;

/** The answer of POST /prodaje/{id}/izmena and of POST /izmene/{id}/odgovor. */
export const OdgovorIzmeneSema = Type.Object({
  id: Type.Integer(),
  /**
   * "ceka" for a substitute or a removal just proposed; "prihvacena" for a procurement (applied at
   * once) and an accepted answer; "odbijena" for a refusal, also when the substitute was gone.
   */
  status: Type.String(),
  statusPaketa: StatusPaketaSema,
});
export type OdgovorIzmene = Static<typeof OdgovorIzmeneSema>;

/** Body of POST /api/v1/izmene/{id}/odgovor (the buyer). */
export const TeloOdgovoraNaIzmenuSema = Type.Object(
  { prihvatam: Type.Boolean() },
  { additionalProperties: false },
);
export type TeloOdgovoraNaIzmenu = Static<typeof TeloOdgovoraNaIzmenuSema>;

/** GET /api/v1/moji-oglasi/zamena?q=&kolicina=&izuzmi= */
export const UpitZameneSema = Type.Object({
  q: Type.Optional(Type.String({ maxLength: NAJDUZA_PRETRAGA })),
  kolicina: Type.Optional(IdTekst),
  izuzmi: Type.Optional(IdTekst),
});
export type UpitZamene = Static<typeof UpitZameneSema>;

export const KandidatZameneSema = Type.Object({
  id: Type.Integer(),
  naslov: Type.String(),
  sku: Type.Optional(Type.String()),
  cenaPara: Para,
});
export type KandidatZamene = Static<typeof KandidatZameneSema>;

/** Body of POST /api/v1/ocene: the buyer rates the seller, or the seller the buyer. */
export const TeloOceneSema = Type.Object(
  {
    orderSellerId: Id,
    ocena: Type.Integer({ minimum: 1, maximum: 5 }),
    /** Trimmed by the server; at most 1000 characters after that. */
    tekst: Type.Optional(Type.String({ maxLength: 4000 })),
  },
  { additionalProperties: false },
);
export type TeloOcene = Static<typeof TeloOceneSema>;

export const OdgovorOceneSema = Type.Object({
  id: Type.Integer(),
  /** The stars as stored: 1 for a package rated as not delivered. */
  ocena: Type.Integer(),
  neisporuceno: Type.Boolean(),
});
export type OdgovorOcene = Static<typeof OdgovorOceneSema>;
