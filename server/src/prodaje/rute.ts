/*
 * Connects the HTTP endpoints for sales, package moves, change requests, replacements and ratings
 * to the functions that do the work. A handler takes the signed-in user from the request and the
 * time from the app's clock, then passes both on with the input. Reads wrap their result at once.
 * Writes hand back an answer together with notifications, and those are sent before the answer is
 * wrapped.
 */
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { IdParametri, odgovori } from '../../../core/ugovor/omot';
import {
  KandidatZameneSema,
  OdgovorIzmeneSema,
  OdgovorOceneSema,
  OdgovorStatusaSema,
  ProdajeSema,
  TeloIzmeneSema,
  TeloOceneSema,
  TeloOdgovoraNaIzmenuSema,
  TeloStatusaSema,
  UpitZameneSema,
} from '../../../core/ugovor/prodaje';
import { prijavljeni } from '../http/autentikacija';
import { uspeh } from '../http/omotac';
import { odgovoriNaIzmenu, predloziIzmenu } from './izmene';
import { prodajeProdavca } from './lista';
import { oceni } from './ocene';
import type { Poruka } from './paket';
import { promeniStatus } from './status';
import { kandidatiZamene } from './zamena';

/** After the commit: the notification service writes through the same connection. */
async function posalji(app: FastifyInstance, poruke: readonly Poruka[]): Promise<void> {
  // Awaited one at a time, so the notices go out in the order the write listed them and never
  // overlap on the shared connection.
  for (const p of poruke) await app.obavestenja.obavesti(p.korisnikId, p.obavestenje);
}

/** A write's answer, once its notifications are out. */
async function izvrsi<T>(
  app: FastifyInstance,
  rad: Promise<{ odgovor: T; poruke: readonly Poruka[] }>,
) {
  // The caller has already started this work. If it rejects, the error leaves here before anything
  // is sent, so a refused move or proposal notifies nobody.
  const { odgovor, poruke } = await rad;
  // Awaited rather than left running, so the reply is held back until the notification calls have
  // finished.
  await posalji(app, poruke);
  return uspeh(odgovor);
}

/** The seller's sales, the moves of a package, change requests and ratings. */
export const ruteProdaja: FastifyPluginAsyncTypebox = async (app) => {
  // A plain read with no notifications to send, so it bypasses izvrsi.
  app.get(
    '/prodaje',
    {
      schema: {
        tags: ['prodaje'],
        summary:
          'Prodaje prijavljenog prodavca: one koje čekaju njega po roku, pa ostale od najnovije; provizija meseca i kazneni poeni.',
        response: odgovori(ProdajeSema, 'Bez prijave (401).'),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      return uspeh(await prodajeProdavca(app.baza, id, app.sat.sada()));
    },
  );

  // The path id is the package's, and it arrives as text, hence Number. The arguments are
  // evaluated first, so if prijavljeni throws, promeniStatus is never called.
  app.post(
    '/prodaje/:id/status',
    {
      schema: {
        tags: ['prodaje'],
        summary:
          'Pomera paket u sledeći status (prodavac ili kupac, po tabeli prelaza); isti status je već urađen.',
        params: IdParametri,
        body: TeloStatusaSema,
        response: odgovori(
          OdgovorStatusaSema,
          'Bez prijave (401), nepoznat status ili neispravan broj pošiljke (400), korak druge strane (403), porudžbina ne postoji ili nije tvoja (404), prelaz nije moguć iz sadašnjeg statusa ili izmena čeka odgovor (409).',
        ),
      },
    },
    async (zahtev) =>
      izvrsi(
        app,
        promeniStatus(app.baza, {
          korisnikId: prijavljeni(zahtev).id,
          paketId: Number(zahtev.params.id),
          telo: zahtev.body,
          sada: app.sat.sada(),
        }),
      ),
  );

  // The id is again the package's; the line concerned is named in the body. Both a waiting
  // proposal and a procurement report that cancels the order come through here.
  app.post(
    '/prodaje/:id/izmena',
    {
      schema: {
        tags: ['prodaje'],
        summary:
          'Prodavac predlaže zamenu ili uklanjanje stavke (čeka odgovor kupca) ili prijavljuje artikal u nabavci (otkazuje porudžbinu).',
        params: IdParametri,
        body: TeloIzmeneSema,
        response: odgovori(
          OdgovorIzmeneSema,
          'Bez prijave (401), neispravno telo, nepoznata stavka ili nema zamene (400), kupac ne predlaže izmene (403), porudžbina ne postoji ili nije tvoja (404), paket je poslat, drugi predlog čeka, zamena nije dostupna ili je rok za izvinjenje prošao (409).',
        ),
      },
    },
    async (zahtev) =>
      izvrsi(
        app,
        predloziIzmenu(app.baza, {
          korisnikId: prijavljeni(zahtev).id,
          paketId: Number(zahtev.params.id),
          telo: zahtev.body,
          sada: app.sat.sada(),
        }),
      ),
  );

  // Unlike the two routes above, the id here is the change request's, not the package's, and is
  // passed on as izmenaId.
  app.post(
    '/izmene/:id/odgovor',
    {
      schema: {
        tags: ['prodaje'],
        summary: 'Kupac prihvata ili odbija predlog izmene; isti odgovor ponovo je već urađen.',
        params: IdParametri,
        body: TeloOdgovoraNaIzmenuSema,
        response: odgovori(
          OdgovorIzmeneSema,
          'Bez prijave (401), neispravno telo (400), odgovara kupac (403), predlog ne postoji ili nije tvoj (404), predlog je već zatvoren ili zamenski artikal više nije dostupan (409).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      // This outcome can carry an error in odbijeno beside its notifications, which izvrsi would
      // ignore and answer as a success. The error is returned instead of thrown so that the
      // notifications still reach this handler.
      const ishod = await odgovoriNaIzmenu(app.baza, {
        korisnikId: id,
        izmenaId: Number(zahtev.params.id),
        prihvatam: zahtev.body.prihvatam,
        sada: app.sat.sada(),
      });
      // Must stay ahead of the throw below, otherwise the notices of a refused acceptance would be
      // lost.
      await posalji(app, ishod.poruke);
      // The request is closed and the seller told; the buyer learns why nothing changed.
      if (ishod.odbijeno !== undefined) throw ishod.odbijeno;
      return uspeh(ishod.odgovor);
    },
  );

  app.get(
    '/moji-oglasi/zamena',
    {
      schema: {
        tags: ['prodaje'],
        summary:
          'Tvoji aktivni oglasi sa dovoljno komada koji mogu da zamene stavku, po nazivu ili šifri; najviše 20.',
        querystring: UpitZameneSema,
        response: odgovori(
          Type.Array(KandidatZameneSema),
          'Bez prijave (401), neispravan upit (400).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      const { q, kolicina, izuzmi } = zahtev.query;
      // Absent parameters get defaults: no q searches with an empty text, no kolicina means 1
      // piece, and no izuzmi excludes nothing. A present value goes through Number, so kolicina=3
      // asks for listings with at least 3 pieces.
      return uspeh(
        await kandidatiZamene(app.baza, {
          prodavacId: id,
          q: q ?? '',
          kolicina: kolicina === undefined ? 1 : Number(kolicina),
          izuzmi: izuzmi === undefined ? null : Number(izuzmi),
          sada: app.sat.sada(),
        }),
      );
    },
  );

  // There is no id in the path: the body names the package in orderSellerId, and oceni works out
  // from it which side the caller is on.
  app.post(
    '/ocene',
    {
      schema: {
        tags: ['prodaje'],
        summary: 'Kupac ocenjuje prodavca ili prodavac kupca, jednom po paketu, u roku od 30 dana.',
        body: TeloOceneSema,
        response: odgovori(
          OdgovorOceneSema,
          'Bez prijave (401), neispravna ocena ili predugačak komentar (400), porudžbina ne postoji ili nije tvoja (404), već ocenjeno ili ocena sada nije moguća (409).',
        ),
      },
    },
    async (zahtev) => {
      const { id } = prijavljeni(zahtev);
      // The answer holds the stored rating, which can differ from the one sent: 5 stars for a
      // package rated as not delivered come back as 1. A second rating or one out of time throws a
      // 409 here, before any notice is sent.
      const ishod = await oceni(app.baza, {
        korisnikId: id,
        telo: zahtev.body,
        sada: app.sat.sada(),
      });
      await posalji(app, ishod.poruke);
      return uspeh(ishod.odgovor);
    },
  );
};
