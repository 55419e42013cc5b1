// The envelope every answer travels in, and the small schemas that many routes share. Route
// schemas are built from these so that the server validates, serializes and documents one shape,
// and the app imports the same shape as a type (`Static<typeof …>`).
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { OBRAZAC_ID } from './granice';

/** Every failed answer: a stable `code` for programs and a Serbian `message` for people. */
export const GreskaOmot = Type.Object(
  { error: Type.Object({ code: Type.String(), message: Type.String() }) },
  { $id: 'GreskaOmot', description: 'Odbijen zahtev: kod greške i poruka na srpskom.' },
);
export type GreskaTelo = Static<typeof GreskaOmot>;

/** A successful answer: `{ data }`. */
export const Omot = <T extends TSchema>(data: T) =>
  Type.Object({ data }, { description: 'Uspeh: podaci su u `data`.' });

/** A page of a list: `data` and the `cursor` of the next page, null on the last one. */
export const Strana = <T extends TSchema>(stavka: T) =>
  Type.Object({ data: Type.Array(stavka), cursor: Type.Union([Type.String(), Type.Null()]) });

/** `T` or JSON null. */
export const IliNull = <T extends TSchema>(sema: T) => Type.Union([sema, Type.Null()]);

/**
 * The `response` block of a route: its answer on success and the envelope for every refusal.
 * `opisGreske` says in Serbian when the route refuses; the API document shows it.
 */
export const odgovori = <T extends TSchema, S extends 200 | 201 = 200>(
  data: T,
  opisGreske: string,
  status?: S,
) => odgovoriTelom(Omot(data), opisGreske, status);

/** As `odgovori`, for an answer whose whole body is given (a page with its cursor, a file). */
export const odgovoriTelom = <T extends TSchema, S extends 200 | 201 = 200>(
  telo: T,
  opisGreske: string,
  status?: S,
) => ({ [status ?? 200]: telo, ...odbijanja(opisGreske) }) as Record<S, T> & Odbijanja;

/** The refusals of a route: the envelope for `4xx` (described by `opisGreske`) and for `5xx`. */
export const odbijanja = (opisGreske: string) =>
  ({
    '4xx': { ...GreskaOmot, description: opisGreske },
    '5xx': { ...GreskaOmot, description: 'Greška servera; poruka ne otkriva detalje.' },
  }) as const;
type Odbijanja = ReturnType<typeof odbijanja>;

/**
 * An id in a path or a query, as the text it arrives in: digits only, no sign, no leading zero.
 * A path or query is text, so nothing is coerced: "0x10", " 2" and "1e3" are refused, not read.
 */
export const IdTekst = Type.String({
  pattern: OBRAZAC_ID,
  description: 'Pozitivan ceo broj.',
});

/** `{ id }` of a path such as `/korpa/stavke/{id}`. */
export const IdParametri = Type.Object({ id: IdTekst });

/** An id in a JSON body: a JSON integer, never a string or a boolean. */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
