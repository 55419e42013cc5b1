/*
 * Serves the small HTML page behind a confirmation link, under one address with two methods. GET
 * asks linkVazi and shows a button; POST runs potvrdiBroj and then sends the notifications it
 * returned. Neither asks for a login, since the message may be opened on a device without a
 * session: holding the token is what counts. Both answer 410 with the same text when the link no
 * longer works.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { BOJA } from '../../../core/brend';
import { linkVazi, potvrdiBroj, PUTANJA_POTVRDE } from './potvrda';

/**
 * 32 random bytes in unpadded base64url are 43 characters (256 bits at 6 per character, rounded
 * up), so a change of token length in potvrda.ts must be made here too.
 */
const TokenParametri = Type.Object({ token: Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' }) });

const NEVAZI =
  'Link je istekao ili je već iskorišćen. Upiši broj ponovo u podacima naloga u aplikaciji.';

/**
 * `sadrzaj` is inserted as raw HTML, so callers must pass fixed markup and no text taken from a
 * request.
 */
function strana(sadrzaj: string): string {
  return `<!doctype html>
<html lang="sr-Latn"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lunaro — potvrda broja</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:${BOJA.pozadina};color:${BOJA.tekst};display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:${BOJA.povrsina};border-radius:14px;padding:28px;max-width:360px;margin:16px;text-align:center;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:20px;color:${BOJA.mastilo};margin:0 0 12px}
p{font-size:16px;line-height:1.4;margin:0 0 20px}
button{font-size:16px;font-weight:700;color:#fff;background:${BOJA.primarna};border:0;border-radius:10px;padding:14px 28px;cursor:pointer}
</style></head><body><main><h1>Lunaro</h1>${sadrzaj}</main></body></html>`;
}

/** The token is in the address: no cache keeps it, no referrer carries it, no frame hides the button. */
function posalji(odgovor: FastifyReply, status: number, sadrzaj: string): FastifyReply {
  // The policy blocks everything by default, so the inline style block and the form's POST to this
  // same origin each need their own exception.
  return odgovor
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(strana(sadrzaj));
}

/**
 * The page the confirmation link opens. GET only shows a button, so link previews and scanners
 * that fetch the address confirm nothing; the button's POST confirms.
 */
export const stranicaPotvrde: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `${PUTANJA_POTVRDE}/:token`,
    { schema: { hide: true, params: TokenParametri } },
    async (zahtev, odgovor) => {
      // This check only decides what to show. The link can expire or be replaced before the button
      // is pressed, so the POST checks again inside its transaction.
      if (!(await linkVazi(app.baza, zahtev.params.token, app.sat.sada()))) {
        return posalji(odgovor, 410, `<p>${NEVAZI}</p>`);
      }
      // text/plain: the server reads no form encoding, and the button sends nothing but itself.
      return posalji(
        odgovor,
        200,
        '<p>Potvrdi da je ovo tvoj broj telefona.</p><form method="post" enctype="text/plain"><button type="submit">Potvrdi broj</button></form>',
      );
    },
  );

  app.post(
    `${PUTANJA_POTVRDE}/:token`,
    { schema: { hide: true, params: TokenParametri } },
    async (zahtev, odgovor) => {
      const ishod = await potvrdiBroj(app.baza, zahtev.params.token, app.sat.sada());
      if (!ishod.potvrdjen) return posalji(odgovor, 410, `<p>${NEVAZI}</p>`);
      // The transaction has committed by now, so nobody is told of a change that was rolled back.
      for (const { korisnikId, obavestenje } of ishod.obavestenja) {
        await app.obavestenja.obavesti(korisnikId, obavestenje);
      }
      return posalji(odgovor, 200, '<p>Broj je potvrđen.</p>');
    },
  );
};
