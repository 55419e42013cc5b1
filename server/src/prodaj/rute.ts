import type { FastifyPluginAsync } from 'fastify';
import type { SazetakProdaje } from '../../../core/ugovor';
import { zahtevaSesiju } from '../http/autentikacija';
import { uspeh, type Uspeh } from '../http/omotac';
import { sazetakProdaje } from './sazetak';

export const ruteProdaje: FastifyPluginAsync = async (app) => {
  app.get('/prodaj', async (zahtev): Promise<Uspeh<SazetakProdaje>> => {
    const { id } = zahtevaSesiju(zahtev);
    return uspeh(await sazetakProdaje(app.baza, id, app.sat.sada()));
  });
};
