import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { GreskaApi } from './greska-api';
import { dodajKukuRuti, primaTelo } from './kukeRute';

/** C0 controls except tab, line feed and carriage return; DEL; the C1 controls. */
const KONTROLNI = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

const neispravanTekst = () =>
  new GreskaApi(
    400,
    'neispravan_tekst',
    'Tekst sadrži znakove koji nisu dozvoljeni. Ukloni ih i pošalji ponovo.',
  );

/** A high surrogate not followed by a low one, or a low one without its high one. */
const USAMLJENI_SUROGAT = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The text as stored: valid Unicode in NFC, or the 400 for anything that is not text. */
export function cistTekst(tekst: string): string {
  if (USAMLJENI_SUROGAT.test(tekst) || KONTROLNI.test(tekst)) throw neispravanTekst();
  return tekst.normalize('NFC');
}

function ocisti(vrednost: unknown): unknown {
  if (typeof vrednost === 'string') return cistTekst(vrednost);
  if (Array.isArray(vrednost)) return vrednost.map(ocisti);
  if (typeof vrednost === 'object' && vrednost !== null) {
    const rezultat: Record<string, unknown> = {};
    for (const [kljuc, clan] of Object.entries(vrednost)) rezultat[cistTekst(kljuc)] = ocisti(clan);
    return rezultat;
  }
  return vrednost;
}

/** Bytes that are not UTF-8 are refused rather than read as replacement characters. */
const utf8 = new TextDecoder('utf-8', { fatal: true });
export function procitajUtf8(telo: Buffer): string {
  try {
    return utf8.decode(telo);
  } catch {
    throw neispravanTekst();
  }
}

/** A plain callback: an async hook costs a promise and a turn of the microtask queue. */
function ocistiTelo(zahtev: FastifyRequest, _odgovor: unknown, gotovo: (g?: Error) => void): void {
  if (zahtev.body === undefined || zahtev.body === null || typeof zahtev.body !== 'object')
    return gotovo();
  if (!(zahtev.headers['content-type'] ?? '').includes('json')) return gotovo();
  try {
    zahtev.body = ocisti(zahtev.body);
  } catch (greska) {
    return gotovo(greska as Error);
  }
  gotovo();
}

/**
 * One check over every JSON body, before the route's schema sees it: user text is valid Unicode,
 * NFC-normalised (so "š" typed two ways is one letter for search, limits and uniqueness), with
 * no control characters but line breaks and tabs. Added to each route whose method has a body
 * (Fastify reads none for GET, HEAD and TRACE), and to the answer for unknown routes.
 */
export const proveraTeksta = fp(async (app) => {
  app.addHook('onRoute', (ruta) => {
    if (primaTelo(ruta)) dodajKukuRuti(ruta, 'preValidation', ocistiTelo);
  });
});

/** The same check for the unknown-route answer (`setNotFoundHandler`'s `preValidation`). */
export const proveraTekstaNepoznate = ocistiTelo;
