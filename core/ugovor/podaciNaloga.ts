// The account's own data: its name, its saved delivery address, the export and closing.
import { Type, type Static } from '@sinclair/typebox';

/** Longest name, after trimming. */
export const NAJDUZE_IME = 80;

/** Body of PATCH /api/v1/me. */
export const TeloImenaSema = Type.Object(
  // Checked again after trimming; the schema only keeps absurd bodies out.
  { ime: Type.String({ maxLength: 400 }) },
  { additionalProperties: false },
);
export type TeloImena = Static<typeof TeloImenaSema>;

export const OdgovorImenaSema = Type.Object({ ime: Type.String() });
export type OdgovorImena = Static<typeof OdgovorImenaSema>;

/** Longest value of each address field, after trimming. */
export const DUZINE_ADRESE = {
  ime: 80,
  telefon: 40,
  mesto: 60,
  ulica: 80,
  broj: 20,
  ptt: 10,
  napomena: 200,
} as const;

const poljeAdrese = Type.String({ maxLength: 400 });

/** Body of PUT /api/v1/me/adresa and its answer: the saved delivery address. */
export const TeloAdreseSema = Type.Object(
  {
    ime: poljeAdrese,
    telefon: poljeAdrese,
    mesto: poljeAdrese,
    ulica: poljeAdrese,
    broj: poljeAdrese,
    ptt: poljeAdrese,
    napomena: poljeAdrese,
  },
  { additionalProperties: false },
);
export type TeloAdrese = Static<typeof TeloAdreseSema>;

/** Answer of DELETE /api/v1/me. */
export const OdgovorZatvaranjaSema = Type.Object({ zatvoren: Type.Literal(true) });
export type OdgovorZatvaranja = Static<typeof OdgovorZatvaranjaSema>;

const StavkaIzvozaSema = Type.Object({
  naslov: Type.String(),
  cenaPara: Type.Integer(),
  kolicina: Type.Integer(),
  iznosPara: Type.Integer(),
  uklonjenaAt: Type.Union([Type.String(), Type.Null()]),
});

const PaketIzvozaSema = Type.Object({
  status: Type.String(),
  iznosPara: Type.Integer(),
  kurir: Type.Union([Type.String(), Type.Null()]),
  posiljkaBroj: Type.Union([Type.String(), Type.Null()]),
  napravljenAt: Type.String(),
  poslatoAt: Type.Union([Type.String(), Type.Null()]),
  isporucenoAt: Type.Union([Type.String(), Type.Null()]),
  stavke: Type.Array(StavkaIzvozaSema),
});

/** Answer of GET /api/v1/me/izvoz: everything the service keeps about the account. */
export const IzvozSema = Type.Object({
  napravljen: Type.String(),
  nalog: Type.Object({
    id: Type.Integer(),
    ime: Type.String(),
    email: Type.Union([Type.String(), Type.Null()]),
    telefon: Type.Union([Type.String(), Type.Null()]),
    telefonCeka: Type.Union([Type.String(), Type.Null()]),
    verifikovan: Type.Boolean(),
    clanOd: Type.String(),
    adresa: Type.Union([Type.Unknown(), Type.Null()]),
  }),
  podesavanjaObavestenja: Type.Object({
    email: Type.Boolean(),
    iskljuceneVrste: Type.Array(Type.String()),
  }),
  oglasi: Type.Array(
    Type.Object({
      id: Type.Integer(),
      naslov: Type.String(),
      opis: Type.String(),
      cenaPara: Type.Integer(),
      status: Type.String(),
      napravljenAt: Type.String(),
    }),
  ),
  sacuvaniOglasi: Type.Array(Type.Object({ oglasId: Type.Integer(), sacuvanAt: Type.String() })),
  korpa: Type.Array(Type.Object({ oglasId: Type.Integer(), kolicina: Type.Integer() })),
  poruke: Type.Array(
    Type.Object({ nitId: Type.Integer(), tekst: Type.String(), napravljenaAt: Type.String() }),
  ),
  ocene: Type.Array(
    Type.Object({
      data: Type.Boolean(),
      ocena: Type.Integer(),
      tekst: Type.String(),
      napravljenaAt: Type.String(),
    }),
  ),
  obavestenja: Type.Array(
    Type.Object({ tip: Type.String(), naslov: Type.String(), createdAt: Type.String() }),
  ),
  sesije: Type.Array(Type.Object({ napravljenaAt: Type.String(), poslednjaAt: Type.String() })),
  uredjajaZaObavestenja: Type.Integer(),
  /** Orders the user placed, each with its packages (the seller as the order recorded them). */
  porudzbine: Type.Array(
    Type.Object({
      broj: Type.String(),
      napravljenaAt: Type.String(),
      iznosUkupnoPara: Type.Integer(),
      adresa: Type.Union([Type.Unknown(), Type.Null()]),
      paketi: Type.Array(
        Type.Composite([PaketIzvozaSema, Type.Object({ prodavac: Type.Unknown() })]),
      ),
    }),
  ),
  /** Packages the user sold; the buyer's address is the buyer's data and stays out. */
  prodatiPaketi: Type.Array(
    Type.Composite([PaketIzvozaSema, Type.Object({ porudzbinaBroj: Type.String() })]),
  ),
});
export type Izvoz = Static<typeof IzvozSema>;
