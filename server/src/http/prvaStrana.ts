import type { FastifyInstance } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { PrvaStrana, StranaOglasa } from '../../../core/ugovor';
import {
  ID_PRVE_STRANE,
  idIzRute,
  STRANA_AUKCIJA,
  STRANA_MREZE,
} from '../../../core/ugovor/granice';
import { procitajOglas, slikeOglasa } from '../prikaz-oglasa/oglas';
import { skicaOglasa, skicaPocetne, ugradiSkicu } from './skica';

export const ADRESE_PRVE_STRANE = {
  oglasi: `/api/v1/listings?limit=${STRANA_MREZE}`,
  aukcije: `/api/v1/listings?aukcije=1&limit=${STRANA_AUKCIJA}`,
} as const;

/**
 * JSON that stays inside its script element whatever a title holds: no `<` can open `</script>`
 * or a comment, and the two line separators JavaScript once refused are escaped too.
 */
export function jsonZaSkriptu(podaci: unknown): string {
  return JSON.stringify(podaci)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The page with the first page's data as a JSON script element at the end of its head. */
export function ugradiPrvuStranu(html: string, prva: PrvaStrana): string {
  const skripta = `<script id="${ID_PRVE_STRANE}" type="application/json">${jsonZaSkriptu(prva)}</script>`;
  const kraj = html.indexOf('</head>');
  return kraj < 0 ? html : html.slice(0, kraj) + skripta + html.slice(kraj);
}

/**
 * The file's text, read again only when it changed on disk: a release copied over the web folder
 * while the server runs is served at once, the same as every other route serves it.
 */
function procitajIzmenjeno(putanja: string): () => Promise<string> {
  let zapamceno: { oznaka: string; tekst: string } | null = null;
  return async () => {
    const podaci = await fs.stat(putanja);
    const oznaka = `${podaci.mtimeMs}:${podaci.size}`;
    if (zapamceno?.oznaka !== oznaka) {
      zapamceno = { oznaka, tekst: await fs.readFile(putanja, 'utf8') };
    }
    return zapamceno.tekst;
  };
}

/**
 * GET / answers the web app with the home screen's first page already in it, so the first paint
 * needs no second round trip, and with a sketch of the screen drawn from it, so the visitor sees
 * the cards before the app's scripts have loaded. The data is the public listings API's own
 * answer (asked in-process, without the visitor's headers), so it is exactly what the app would
 * load. Should that answer fail, the plain page goes out and the app loads as usual.
 * GET /oglas/{id} likewise sketches the listing's first photo, title and price.
 */
export async function posluziPocetnu(app: FastifyInstance, webDir: string): Promise<void> {
  const stranica = procitajIzmenjeno(path.join(webDir, 'index.html'));
  await stranica();
  const procitaj = async <T>(url: string): Promise<T | null> => {
    const odgovor = await app.inject({ method: 'GET', url });
    return odgovor.statusCode === 200 ? (odgovor.json() as T) : null;
  };
  app.get('/', { schema: { hide: true } }, async (_zahtev, odgovor) => {
    const [oglasi, aukcije] = await Promise.all([
      procitaj<StranaOglasa>(ADRESE_PRVE_STRANE.oglasi),
      procitaj<StranaOglasa>(ADRESE_PRVE_STRANE.aukcije),
    ]);
    const html = await stranica();
    odgovor.header('cache-control', 'no-cache').type('text/html; charset=utf-8');
    if (!oglasi || !aukcije) return html;
    const prva = { oglasi, aukcije };
    return ugradiSkicu(ugradiPrvuStranu(html, prva), skicaPocetne(prva, app.sat.sada().getTime()));
  });
  app.get<{ Params: { id: string } }>(
    '/oglas/:id',
    { schema: { hide: true } },
    async (zahtev, odgovor) => {
      const id = idIzRute(zahtev.params.id);
      // Read as a visitor without a session sees it; the listing's own route would count a view.
      const procitano =
        id === null
          ? null
          : await Promise.all([
              procitajOglas(app.baza, Number(id), null),
              slikeOglasa(app.baza, Number(id), null, false),
            ]).catch(() => null);
      const html = await stranica();
      odgovor.header('cache-control', 'no-cache').type('text/html; charset=utf-8');
      return procitano ? ugradiSkicu(html, skicaOglasa(...procitano)) : html;
    },
  );
}
