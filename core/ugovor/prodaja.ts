// Listing writes: creating, updating, stocking and publishing a listing, and its photos.
import { Type, type Static } from '@sinclair/typebox';
import {
  NAJDUZA_VREDNOST_ATRIBUTA,
  NAJDUZE_MESTO,
  NAJDUZI_NASLOV,
  NAJDUZI_OPIS,
  NAJVECA_CENA_PARA,
} from './granice';
import { Id, IliNull } from './omot';
import { StanjeOglasaSema } from './oglasi';

const Para = Type.Integer({ minimum: 0, maximum: NAJVECA_CENA_PARA });

export const IsporukaOglasaSema = Type.Object({
  licno: Type.Boolean(),
  kurir: Type.Boolean(),
  postarinaPara: Para,
});
export type IsporukaOglasa = Static<typeof IsporukaOglasaSema>;

/** Body of POST /api/v1/listings; the series capture sends `categoryId` alone. */
export const NoviOglasSema = Type.Object({
  categoryId: Id,
  naslov: Type.Optional(
    Type.String({ maxLength: NAJDUZI_NASLOV, description: 'Bez razmaka na krajevima.' }),
  ),
});
export type NoviOglas = Static<typeof NoviOglasSema>;

/** The listing as the write endpoints answer it (POST /listings, PATCH, /zaliha, /objavi). */
export const NapravljenOglasSema = Type.Object({
  id: Type.Integer(),
  /** The stock code shown to the seller as "Šifra"; unique per seller. */
  sku: Type.String(),
  categoryId: Type.Integer(),
  naslov: Type.String(),
  opis: Type.String(),
  cenaPara: Type.Integer(),
  stanje: StanjeOglasaSema,
  lokacijaGrad: IliNull(Type.String()),
  isporuka: IsporukaOglasaSema,
  atributi: Type.Record(Type.String(), Type.String()),
  /** "nacrt" (draft), "zaliha" (in stock) or "aktivan" (published). */
  status: Type.String({ description: '„nacrt“, „zaliha“ ili „aktivan“.' }),
});
export type NapravljenOglas = Static<typeof NapravljenOglasSema>;

/** Body of PATCH /api/v1/listings/{id}: any subset of these. Texts are trimmed. */
export const IzmenaOglasaSema = Type.Object({
  /** Moves the listing to another category (below the top level); its attributes are dropped. */
  categoryId: Type.Optional(Id),
  naslov: Type.Optional(Type.String({ maxLength: NAJDUZI_NASLOV })),
  opis: Type.Optional(Type.String({ maxLength: NAJDUZI_OPIS })),
  cenaPara: Type.Optional(Para),
  stanje: Type.Optional(StanjeOglasaSema),
  lokacijaGrad: Type.Optional(Type.String({ maxLength: NAJDUZE_MESTO })),
  isporuka: Type.Optional(Type.Partial(IsporukaOglasaSema)),
  /** The category's attributes by key; an empty value clears one. */
  atributi: Type.Optional(
    Type.Record(Type.String(), Type.String({ maxLength: NAJDUZA_VREDNOST_ATRIBUTA })),
  ),
});
export type IzmenaOglasa = Static<typeof IzmenaOglasaSema>;

/** Data of POST /api/v1/listings/{id}/slike. */
export const OtpremljenaSlikaSema = Type.Object({
  id: Type.Integer(),
  sirina: Type.Integer(),
  visina: Type.Integer(),
});
export type OtpremljenaSlika = Static<typeof OtpremljenaSlikaSema>;

/** Data of DELETE /api/v1/slike/{id}. */
export const ObrisanaSlikaSema = Type.Object({ id: Type.Integer() });
