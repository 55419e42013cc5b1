import { GreskaApi } from '../http/greska-api';

// The cursor is the sort key of the last listing of a page. The key of a listing never changes
// when others are added, so the next page starts exactly after it: nothing repeats, nothing is
// skipped. Opaque to clients: base64url of a small JSON array.

/** Newest first: [objavljenAt, id]. */
export type KljucNovih = ['n', string, number];
/** Search: [relevance, objavljenAt, id]. */
export type KljucPretrage = ['q', number, string, number];
/** Running auctions, soonest ending first: [krajAt, id]. */
export type KljucAukcija = ['a', string, number];
export type KljucStrane = KljucNovih | KljucPretrage | KljucAukcija;

export const neispravanKursor = (): GreskaApi =>
  new GreskaApi(400, 'neispravan_kursor', 'Lista se u međuvremenu promenila. Osveži je.');

export function kodirajKursor(kljuc: KljucStrane): string {
  return Buffer.from(JSON.stringify(kljuc)).toString('base64url');
}

const jeTekst = (v: unknown): v is string => typeof v === 'string' && v.length <= 40;
const jeId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

/** The key of the cursor, when it is of the expected kind; a 400 otherwise. */
export function dekodirajKursor<V extends KljucStrane[0]>(
  kursor: string,
  vrsta: V,
): Extract<KljucStrane, [V, ...unknown[]]> {
  let vrednost: unknown;
  try {
    vrednost = JSON.parse(Buffer.from(kursor, 'base64url').toString('utf8'));
  } catch {
    throw neispravanKursor();
  }
  if (!Array.isArray(vrednost) || vrednost[0] !== vrsta) throw neispravanKursor();
  const ispravan =
    vrsta === 'q'
      ? vrednost.length === 4 &&
        Number.isSafeInteger(vrednost[1]) &&
        jeTekst(vrednost[2]) &&
        jeId(vrednost[3])
      : vrednost.length === 3 && jeTekst(vrednost[1]) && jeId(vrednost[2]);
  if (!ispravan) throw neispravanKursor();
  return vrednost as Extract<KljucStrane, [V, ...unknown[]]>;
}
