/*
 * Serves stored photos through a single wildcard GET route. The part of the path after `/slike/`
 * is checked for the shape of a key and then read from the store at `app.slike`, which has to be
 * decorated before a request comes in. A malformed key and a missing file end in the same 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { odbijanja } from '../../../core/ugovor/omot';
import { GreskaApi } from '../http/greska-api';
import { TRAJNO_KESIRANJE } from '../http/veb';
import { jeIspravanKljuc, tipSlike } from './skladiste';

/**
 * A function, so each refusal throws a new error with its own stack.
 */
const NEMA_SLIKE = () => new GreskaApi(404, 'nije_pronadjeno', 'Slika ne postoji.');

// The file's bytes, sent as they are stored (a Buffer is never serialized).
const Datoteka = Type.Unsafe<Buffer>(Type.String({ format: 'binary' }));

/** GET /slike/{kljuc}: the stored file. Keys never change content, so caches may keep it a year. */
export const ruteSlika: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/slike/*',
    {
      schema: {
        tags: ['slike'],
        summary: 'Sačuvana slika; ključ nikad ne menja sadržaj, pa se čuva godinu dana.',
        params: Type.Object({ '*': Type.String({ description: 'Ključ slike.' }) }),
        response: {
          200: {
            description: 'Slika.',
            content: {
              'image/jpeg': { schema: Datoteka },
              'image/png': { schema: Datoteka },
              'image/webp': { schema: Datoteka },
            },
          },
          ...odbijanja('Slika ne postoji ili ključ nije ispravan (404).'),
        },
      },
    },
    async (zahtev, odgovor) => {
      const kljuc = zahtev.params['*'];
      // Checked before the read, since both stores throw `NeispravanKljuc` for a malformed key
      // instead of returning null.
      if (!jeIspravanKljuc(kljuc)) throw NEMA_SLIKE();
      const podaci = await app.slike.ucitaj(kljuc);
      if (podaci === null) throw NEMA_SLIKE();
      return odgovor
        .header('content-type', tipSlike(kljuc))
        .header('cache-control', TRAJNO_KESIRANJE)
        .header('x-content-type-options', 'nosniff')
        .send(podaci);
    },
  );
};
