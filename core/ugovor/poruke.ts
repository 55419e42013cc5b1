// Threads, their messages and marks, price offers and the agreed deal.
import { Type, type Static } from '@sinclair/typebox';
import { Id, IdTekst } from './omot';
import { VarijantaSlikeSema } from './oglasi';

const Uloga = Type.Union([Type.Literal('kupac'), Type.Literal('prodavac')]);

/** One element of GET /api/v1/poruke (and of `?oglas=`). */
export const NitSazetakSema = Type.Object({
  id: Type.Integer(),
  /** The caller's nickname for the other side, else their name (a shop's name for a merchant). */
  drugaStrana: Type.String(),
  mojaUloga: Uloga,
  direktna: Type.Boolean(),
  oglas: Type.Union([
    Type.Object({
      id: Type.Integer(),
      naslov: Type.String(),
      slika: Type.Optional(Type.String()),
      /** Sized copies of that photo, smallest first; absent while none is made. */
      slikaVarijante: Type.Optional(Type.Array(VarijantaSlikeSema)),
    }),
    Type.Null(),
  ]),
  neprocitanih: Type.Integer(),
  zadnjaPoruka: Type.Union([
    Type.Object({ tekst: Type.String(), mojaJe: Type.Boolean() }),
    Type.Null(),
  ]),
  beleska: Type.Union([Type.String(), Type.Null()]),
  zvezdica: Type.Boolean(),
  pin: Type.Boolean(),
});
export type NitSazetak = Static<typeof NitSazetakSema>;

export const ListaNitiSema = Type.Array(NitSazetakSema);

/** Query of GET /api/v1/poruke: `oglas` narrows to one listing of the caller's own. */
export const UpitNitiSema = Type.Object(
  { oglas: Type.Optional(IdTekst) },
  { additionalProperties: false },
);

export const SlikaPorukeSema = Type.Object({
  thumb: Type.String(),
  pun: Type.String(),
  sirina: Type.Optional(Type.Integer()),
  visina: Type.Optional(Type.Integer()),
});

export const PorukaSema = Type.Object({
  id: Type.Integer(),
  tekst: Type.String(),
  mojaJe: Type.Boolean(),
  at: Type.String(),
  slike: Type.Optional(Type.Array(SlikaPorukeSema)),
  ponudaId: Type.Optional(Type.Integer()),
  /** Only on the newest message with a recognised price, for its receiver. */
  predlozenaCenaPara: Type.Optional(Type.Integer()),
});
export type Poruka = Static<typeof PorukaSema>;

export const StatusPonudeSema = Type.Union([
  Type.Literal('poslata'),
  Type.Literal('prihvacena'),
  Type.Literal('odbijena'),
  Type.Literal('istekla'),
  Type.Literal('otkazana'),
]);
export type StatusPonude = Static<typeof StatusPonudeSema>;

export const PonudaSema = Type.Object({
  id: Type.Integer(),
  status: StatusPonudeSema,
  mojaJe: Type.Boolean(),
  istekla: Type.Boolean(),
  cenaPara: Type.Integer(),
  kolicina: Type.Integer(),
});
export type Ponuda = Static<typeof PonudaSema>;

export const DogovorSema = Type.Object({
  cenaPara: Type.Integer(),
  kolicina: Type.Integer(),
  vaziDo: Type.String(),
});
export type Dogovor = Static<typeof DogovorSema>;

/** GET /api/v1/poruke/{id}: the thread with its newest 200 messages. */
export const NitSema = Type.Object({
  id: Type.Integer(),
  drugaStrana: Type.String(),
  drugaStranaIme: Type.String(),
  drugaStranaId: Type.Integer(),
  mojaUloga: Uloga,
  zvezdica: Type.Boolean(),
  pin: Type.Boolean(),
  nadimak: Type.Union([Type.String(), Type.Null()]),
  beleska: Type.Union([Type.String(), Type.Null()]),
  uAdresaru: Type.Boolean(),
  blokada: Type.Boolean(),
  oglas: Type.Union([
    Type.Object({
      id: Type.Integer(),
      naslov: Type.String(),
      cenaPara: Type.Integer(),
      aktivan: Type.Boolean(),
      kolicina: Type.Integer(),
    }),
    Type.Null(),
  ]),
  dogovor: Type.Union([DogovorSema, Type.Null()]),
  poruke: Type.Array(PorukaSema),
  ponude: Type.Array(PonudaSema),
});
export type Nit = Static<typeof NitSema>;

/**
 * Body of POST /api/v1/poruke: exactly one of `nitId` (a message into the thread) or `listingId`
 * (the first message about a listing, which opens the buyer's thread).
 */
export const TeloPorukeSema = Type.Object(
  {
    nitId: Type.Optional(Id),
    listingId: Type.Optional(Id),
    // The trimmed text is limited by the server with its own refusal; the body limit bounds it.
    tekst: Type.String(),
  },
  { additionalProperties: false },
);
export type TeloPoruke = Static<typeof TeloPorukeSema>;

/** Answer of POST /api/v1/poruke/slika. */
export const OdgovorSlikePorukeSema = Type.Object({
  nitId: Type.Integer(),
  porukaId: Type.Integer(),
});
export type OdgovorSlikePoruke = Static<typeof OdgovorSlikePorukeSema>;

/** Body of POST /api/v1/poruke/oznaka: exactly one mark, with its new value. */
export const TeloOznakeSema = Type.Object(
  { nitId: Id, zvezdica: Type.Optional(Type.Boolean()), pin: Type.Optional(Type.Boolean()) },
  { additionalProperties: false },
);
export type TeloOznake = Static<typeof TeloOznakeSema>;

export const OdgovorOznakeSema = Type.Object({ zvezdica: Type.Boolean(), pin: Type.Boolean() });

/** Body of POST /api/v1/ponude. */
export const TeloPonudeCeneSema = Type.Object(
  {
    nitId: Id,
    listingId: Id,
    cenaPara: Type.Integer(),
    kolicina: Type.Optional(Type.Integer()),
  },
  { additionalProperties: false },
);
export type TeloPonudeCene = Static<typeof TeloPonudeCeneSema>;

export const OdgovorPonudeSema = Type.Object({ ponudaId: Type.Integer() });

/** Body of POST /api/v1/ponude/{id}/odgovor. */
export const TeloOdgovoraNaPonuduSema = Type.Object(
  { odgovor: Type.Union([Type.Literal('prihvati'), Type.Literal('odbij')]) },
  { additionalProperties: false },
);
export type TeloOdgovoraNaPonudu = Static<typeof TeloOdgovoraNaPonuduSema>;

/** Answer of an accepted offer or price: the deal, or null after a rejection. */
export const OdgovorNaPonuduSema = Type.Object({
  status: StatusPonudeSema,
  dogovor: Type.Union([DogovorSema, Type.Null()]),
});

/** Body of POST /api/v1/ponude/iz-poruke. */
export const TeloIzPorukeSema = Type.Object({ messageId: Id }, { additionalProperties: false });
export type TeloIzPoruke = Static<typeof TeloIzPorukeSema>;

export const OdgovorDogovoraSema = Type.Object({ dogovor: DogovorSema });
