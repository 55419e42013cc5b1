// Requests for one operation: its path, query and body filled from the schemas, mostly fitting
// them, often breaking them, now and then not even JSON.
import * as fc from 'fast-check';
import type { Arbitrary } from 'fast-check';
import type { Operacija, Parametar } from './operacije';
import { bilokakvaVrednost, ispravno, neispravno, ZLI_TEKSTOVI, type IzvorId } from './sema';

/**
 * Chooses the pool zahtevi draws `autorizacija` from: 'napadac' gives that single value, 'bez' one
 * of the other three.
 */
export type Sesija = 'bez' | 'napadac';

export interface Zahtev {
  metod: Operacija['metod'];
  url: string;
  /** Who calls: nobody (no header, a made-up or malformed token) or the attacker. */
  autorizacija: 'nema' | 'izmisljen' | 'los' | 'napadac';
  /** Sent as `Idempotency-Key`: a few keys that repeat across cases, and broken ones. */
  kljucPonavljanja?: string;
  /**
   * Left out when no body is sent. `sadrzaj` may be a Buffer so that bytes that are not valid
   * UTF-8 arrive unchanged.
   */
  telo?: { tip: string; sadrzaj: string | Buffer };
}

export interface IzvorZahteva extends IzvorId {
  /**
   * Must not be empty when an operation has a `*` parameter, since fc.constantFrom throws when
   * given no values.
   */
  kljuceviSlika: readonly string[];
  jpeg: Buffer;
}

/** Percent-encodes; a lone surrogate goes as bytes that are not UTF-8, as a client might send. */
function kodiraj(tekst: string): string {
  try {
    return encodeURIComponent(tekst);
  } catch {
    // The whole text is replaced, not only the surrogate, because encodeURIComponent throws
    // without returning the part it managed.
    return '%ED%A0%80';
  }
}

/**
 * Strings pass without JSON quotes and other values as their JSON: 5 gives "5", [1,2] gives
 * "[1,2]". JSON.stringify returns undefined for undefined, hence the fallback to an empty text.
 */
const uTekst = (v: unknown) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));

/**
 * Gives raw text; putanja and upit percent-encode it, so encoding here as well would double it.
 */
function vrednostParametra(
  p: Parametar,
  izvor: IzvorZahteva,
  ispravan: boolean,
): Arbitrary<string> {
  // A photo key ignores both the schema and `ispravan`, so path climbing and missing keys turn up
  // in the fitting half too.
  if (p.ime === '*') {
    return fc.oneof(
      fc.constantFrom(...izvor.kljuceviSlika),
      fc.constantFrom('oglasi/1/nema.jpg', '../lunaro.db', '%2e%2e/%2e%2e/etc/passwd', 'a//b'),
      fc.string({ maxLength: 30 }),
    );
  }
  const primeri = (izvor.primeri?.[p.ime] ?? []).map(uTekst);
  // The trailing '' keeps fc.constantFrom from being called with no values when there are no
  // examples; the weight of 0 then stops that branch from being drawn. Under `ispravan` with
  // examples the weights are 2:3:0, so the schema supplies three values in five.
  return fc.oneof(
    { weight: primeri.length > 0 ? 2 : 0, arbitrary: fc.constantFrom(...primeri, '') },
    { weight: 3, arbitrary: ispravno(p.sema, izvor).map(uTekst) },
    { weight: ispravan ? 0 : 1, arbitrary: neispravno(p.sema, izvor).map(uTekst) },
  );
}

function putanja(op: Operacija, izvor: IzvorZahteva, ispravan: boolean): Arbitrary<string> {
  const delovi = op.parametri.filter((p) => p.u === 'path');
  // With no path parameters the tuple yields an empty list and the path comes out as declared.
  return fc.tuple(...delovi.map((p) => vrednostParametra(p, izvor, ispravan))).map((vrednosti) => {
    let url = op.putanja;
    delovi.forEach((p, i) => {
      // Values line up with `delovi` by index. A literal '%2e' leaves as '%252e', because the
      // percent sign is itself encoded.
      const v = vrednosti[i]!;
      // A photo key keeps its slashes; every other part is one segment.
      const kodirano = p.ime === '*' ? kodiraj(v).replaceAll('%2F', '/') : kodiraj(v);
      // Encoding must come first: it turns `$` and `{` into escapes, so a value can neither act as
      // a replacement pattern nor pass for a later placeholder.
      url = url.replace(`{${p.ime}}`, kodirano);
    });
    return url;
  });
}

function upit(op: Operacija, izvor: IzvorZahteva, ispravan: boolean): Arbitrary<string> {
  const parametri = op.parametri.filter((p) => p.u === 'query');
  // Gives the list of values for one name: empty leaves it out, several repeat it. Under
  // `ispravan` an optional parameter has weights 2:3:0 and is absent in about two cases of five; a
  // required one has 0:3:0 and is present.
  const jedan = (p: Parametar) =>
    fc.oneof(
      { weight: p.obavezan ? 0 : 2, arbitrary: fc.constant<string[]>([]) },
      { weight: 3, arbitrary: vrednostParametra(p, izvor, ispravan).map((v) => [v]) },
      // The same name twice: Fastify reads it as an array.
      {
        weight: ispravan ? 0 : 1,
        arbitrary: fc.array(vrednostParametra(p, izvor, false), { minLength: 2, maxLength: 3 }),
      },
    );
  // An extra pair the operation may not declare; `limit` can also repeat a declared one. `freq`
  // makes null the rarer outcome.
  const visak = ispravan
    ? fc.constant(null)
    : fc.option(
        fc.tuple(fc.constantFrom('x', 'limit', '__proto__'), fc.constantFrom(...ZLI_TEKSTOVI)),
        {
          freq: 5,
        },
      );
  return fc.tuple(fc.tuple(...parametri.map(jedan)), visak).map(([vrednosti, dodat]) => {
    // For `q`, ['a', 'b'] becomes q=a&q=b and an empty list adds nothing.
    const parovi = parametri.flatMap((p, i) => vrednosti[i]!.map((v) => `${p.ime}=${kodiraj(v)}`));
    if (dodat) parovi.push(`${dodat[0]}=${kodiraj(dodat[1])}`);
    return parovi.length === 0 ? '' : `?${parovi.join('&')}`;
  });
}

const JSON_TIP = 'application/json';
/** Bodies that are not the JSON they claim to be, or not JSON at all. */
const SIROVA_TELA = fc.oneof(
  fc.constantFrom(
    { tip: JSON_TIP, sadrzaj: '' },
    { tip: JSON_TIP, sadrzaj: '{' },
    { tip: JSON_TIP, sadrzaj: '{"a":' },
    { tip: JSON_TIP, sadrzaj: '"\\ud800"' },
    { tip: JSON_TIP, sadrzaj: '{"__proto__":{"admin":true}}' },
    { tip: JSON_TIP, sadrzaj: '['.repeat(2000) + ']'.repeat(2000) },
    { tip: JSON_TIP, sadrzaj: Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]) },
    { tip: 'text/plain', sadrzaj: 'zdravo' },
    { tip: 'application/x-www-form-urlencoded', sadrzaj: 'a=1&b=2' },
    { tip: 'application/json; charset=latin1', sadrzaj: '{}' },
  ),
  fc.string({ maxLength: 30 }).map((s) => ({ tip: JSON_TIP, sadrzaj: s })),
);

/**
 * The part delimiters and the content type must use the same boundary, or a parser finds no parts.
 */
const GRANICA = 'fuzzgranica';
/** A multipart form: maybe a text field, maybe a file that may be a photo, maybe cut short. */
function multipart(izvor: IzvorZahteva) {
  const polje = fc.option(
    fc.tuple(
      fc.constantFrom('nitId', 'x'),
      fc.oneof(fc.constantFrom(...izvor.ids.map(String)), fc.constantFrom(...ZLI_TEKSTOVI)),
    ),
  );
  // The declared type and the bytes are drawn separately, so a real photo may claim text/plain and
  // random bytes may claim image/jpeg.
  const datoteka = fc.option(
    fc.record({
      ime: fc.constantFrom('slika', 'fajl'),
      tip: fc.constantFrom('image/jpeg', 'image/png', 'text/plain'),
      sadrzaj: fc.oneof(
        fc.constantFrom(izvor.jpeg, izvor.jpeg.subarray(0, 40), Buffer.alloc(0)),
        fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b)),
      ),
    }),
  );
  return fc.tuple(polje, datoteka, fc.boolean()).map(([p, d, zatvoren]) => {
    const delovi: Buffer[] = [];
    if (p) {
      delovi.push(
        Buffer.from(
          `--${GRANICA}\r\ncontent-disposition: form-data; name="${p[0]}"\r\n\r\n${p[1]}\r\n`,
        ),
      );
    }
    if (d) {
      // The file stays a Buffer of its own, since putting it into the template string would decode
      // it as text and damage binary bytes.
      delovi.push(
        Buffer.from(
          `--${GRANICA}\r\ncontent-disposition: form-data; name="${d.ime}"; filename="a.jpg"\r\ncontent-type: ${d.tip}\r\n\r\n`,
        ),
        d.sadrzaj,
        Buffer.from('\r\n'),
      );
    }
    // Without this line the form never ends; if both parts are missing too, the body is zero bytes
    // long.
    if (zatvoren) delovi.push(Buffer.from(`--${GRANICA}--\r\n`));
    return { tip: `multipart/form-data; boundary=${GRANICA}`, sadrzaj: Buffer.concat(delovi) };
  });
}

function telo(op: Operacija, izvor: IzvorZahteva, ispravan: boolean): Arbitrary<Zahtev['telo']> {
  const json = (v: unknown) => ({ tip: JSON_TIP, sadrzaj: JSON.stringify(v) ?? 'null' });
  if (op.telo !== null && ispravan) return ispravno(op.telo, izvor).map(json);
  if (op.telo !== null) {
    // Weights add up to 9, so about four bodies in nine still fit and a broken path or query is
    // also tried with a good body.
    return fc.oneof(
      { weight: 4, arbitrary: ispravno(op.telo, izvor).map(json) },
      { weight: 3, arbitrary: neispravno(op.telo, izvor).map(json) },
      { weight: 1, arbitrary: SIROVA_TELA },
      { weight: 1, arbitrary: fc.constant(undefined) },
    );
  }
  if (op.metod === 'GET') return fc.constant(undefined);
  // Reached only when no body is declared and the method is not GET; `ispravan` plays no part
  // here, and this is the one place multipart forms are used.
  return fc.oneof(
    { weight: 3, arbitrary: fc.constant(undefined) },
    { weight: 3, arbitrary: multipart(izvor) },
    { weight: 1, arbitrary: bilokakvaVrednost.map(json) },
    { weight: 1, arbitrary: SIROVA_TELA },
  );
}

export function zahtevi(op: Operacija, sesija: Sesija, izvor: IzvorZahteva): Arbitrary<Zahtev> {
  const autorizacija: Arbitrary<Zahtev['autorizacija']> =
    sesija === 'napadac' ? fc.constant('napadac') : fc.constantFrom('nema', 'izmisljen', 'los');
  // Only POST gets a key. Null stands for no key, while '' is a value of its own.
  const kljuc =
    op.metod === 'POST'
      ? fc.option(fc.constantFrom('fuzz-kljuc-0001', 'fuzz-kljuc-0002', '', ' ', 'ž'.repeat(300)), {
          freq: 3,
        })
      : fc.constant(null);
  // Half the cases fit the document everywhere, half may break it anywhere.
  const slucaj = (ispravan: boolean) =>
    fc.record({
      p: putanja(op, izvor, ispravan),
      q: upit(op, izvor, ispravan),
      telo: telo(op, izvor, ispravan),
      autorizacija,
      kljuc,
    });
  // Equal weights give the two halves. The key is compared with null, not tested for truth, so the
  // empty key is still passed on.
  return fc
    .oneof(slucaj(true), slucaj(false))
    .map(({ p, q, telo: t, autorizacija: a, kljuc: k }) => ({
      metod: op.metod,
      url: p + q,
      autorizacija: a,
      ...(k === null ? {} : { kljucPonavljanja: k }),
      ...(t === undefined ? {} : { telo: t }),
    }));
}
