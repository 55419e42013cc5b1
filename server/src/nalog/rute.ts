import type { FastifyInstance } from 'fastify';
import type { Korisnik, Stanje } from '../../../core/ugovor';
import { nijePrijavljen } from '../http/greska-api';
import { zahtevaSesiju } from '../http/autentikacija';
import { uspeh, type Uspeh } from '../http/omotac';
import { procitajKorisnika } from './korisnici';
import { procitajStanje } from './stanje';

export async function ruteNaloga(app: FastifyInstance): Promise<void> {
  app.get('/me', async (zahtev): Promise<Uspeh<Korisnik>> => {
    const { id } = zahtevaSesiju(zahtev);
    const korisnik = await procitajKorisnika(app.baza, id, app.sat.sada());
    // The account may have been removed since the session was looked up.
    if (korisnik === null) throw nijePrijavljen();
    return uspeh(korisnik);
  });

  app.get('/me/stanje', async (zahtev): Promise<Uspeh<Stanje>> => {
    const { id } = zahtevaSesiju(zahtev);
    return uspeh(await procitajStanje(app.baza, id));
  });
}
