/*
 * Registers three routes that each resolve the signed-in user first, hand that user's id, the
 * database and the app's clock reading to a function doing the real work, and wrap its result for
 * the client. The checkout and ordering routes also pass on the app's deal lookup, so both can
 * price from the same source. Placing an order has one more step: once the order function has
 * returned, the sellers involved are notified, and then the buyer gets the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { odgovori } from '../../../core/ugovor/omot';
import {
  KasaSema,
  KupovinaSema,
  OdgovorPorudzbineSema,
  TeloPorudzbineSema,
  UpitKaseSema,
} from '../../../core/ugovor/kupovina';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { procitajKasu } from './kasa';
import { kupovineKupca } from './kupovine';
import { poruci } from './poruci';

/** Checkout, placing an order and the buyer's purchases. */
export const rutePorudzbina: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/kasa',
    {
      schema: {
        tags: ['porudzbine'],
        summary:
          'Podaci za poručivanje: adresa, kuriri po prodavcu i roba (cela korpa ili jedan prodavac).',
        querystring: UpitKaseSema,
        response: odgovori(KasaSema, 'Bez prijave (401).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      const prodavac = zahtev.query.prodavac;
      // A missing seller has to stay undefined, which means the whole cart; Number(undefined)
      // would give NaN instead. A query of "7" becomes 7.
      return uspeh(
        await procitajKasu(app.baza, id, prodavac === undefined ? undefined : Number(prodavac), {
          sada: app.sat.sada(),
          nadjiDogovor: app.nadjiDogovor,
        }),
      );
    },
  );

  app.post(
    '/orders',
    {
      schema: {
        tags: ['porudzbine'],
        summary:
          'Pravi porudžbinu od korpe (ili robe jednog prodavca), po paket za svakog prodavca.',
        body: TeloPorudzbineSema,
        response: odgovori(
          OdgovorPorudzbineSema,
          'Bez prijave (401), neispravno polje adrese ili nepoznat kurir (400), korpa prazna, roba nedostupna, nema dovoljno komada ili su se cena ili količina promenile (409).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      // The buyer's id comes from the session, not from the body, so a request cannot order in
      // another user's name.
      const porudzbina = await poruci(app.baza, {
        kupacId: id,
        telo: zahtev.body,
        sada: app.sat.sada(),
        nadjiDogovor: app.nadjiDogovor,
      });
      // After the commit: the notification service writes through the same connection.
      for (const prodavacId of porudzbina.prodavci) {
        // Awaited one seller at a time, so the reply waits for all of them.
        await app.obavestenja.obavesti(prodavacId, {
          tip: 'prodaja_nova',
          naslov: porudzbina.dopuna
            ? `Kupac je dodao robu u porudžbinu #${porudzbina.broj}`
            : `Nova porudžbina #${porudzbina.broj}`,
          tekst: 'Prihvati porudžbinu i pošalji paket na vreme.',
          url: '/nalog?tab=prodaje',
          kanal: 'prodaja',
        });
      }
      // The list of sellers stays on the server; it was needed just for the loop above.
      return uspeh({ broj: porudzbina.broj, dopuna: porudzbina.dopuna });
    },
  );

  app.get(
    '/kupovine',
    {
      schema: {
        tags: ['porudzbine'],
        summary: 'Sve porudžbine prijavljenog kupca, najnovije prve.',
        response: odgovori(Type.Array(KupovinaSema), 'Bez prijave (401).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      return uspeh(await kupovineKupca(app.baza, id, app.sat.sada()));
    },
  );
};
