import type { FastifyPluginAsync } from 'fastify';
import { GreskaApi } from '../http/greska-api';
import { TRAJNO_KESIRANJE } from '../http/veb';
import { jeIspravanKljuc, tipSlike } from './skladiste';

const NEMA_SLIKE = () => new GreskaApi(404, 'nije_pronadjeno', 'Slika ne postoji.');

/** GET /slike/{kljuc}: the stored file. Keys never change content, so caches may keep it a year. */
export const ruteSlika: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { '*': string } }>('/slike/*', async (zahtev, odgovor) => {
    const kljuc = zahtev.params['*'];
    if (!jeIspravanKljuc(kljuc)) throw NEMA_SLIKE();
    const podaci = await app.slike.ucitaj(kljuc);
    if (podaci === null) throw NEMA_SLIKE();
    return odgovor
      .header('content-type', tipSlike(kljuc))
      .header('cache-control', TRAJNO_KESIRANJE)
      .header('x-content-type-options', 'nosniff')
      .send(podaci);
  });
};
