import fp from 'fastify-plugin';
import { javnaAdresa } from '../config';
import { expoPosiljalac, ucitajExpoKlijent } from './expo';
import { izlazPosiljalac, type PushPosiljalac } from './posiljalac';
import { napraviObavestenja, type Obavestenja } from './usluga';

declare module 'fastify' {
  interface FastifyInstance {
    /** Tells a user something: the in-app notification plus a push to each device. */
    obavestenja: Obavestenja;
  }
}

/**
 * Decorates `app.obavestenja`. With `EXPO_PUSH_PRISTUP` pushes go to the Expo push service,
 * without it into the `push_izlaz` outbox. Needs the database and the services plugin first.
 */
export const obavestenjaPlugin = fp<{ posiljalac?: PushPosiljalac }>(
  async (app, opcije) => {
    const pristup = app.podesavanja.pushPristup;
    const posiljalac =
      opcije.posiljalac ??
      (pristup !== undefined
        ? expoPosiljalac(ucitajExpoKlijent(pristup), (poruka) =>
            app.log.warn({ greska: poruka }, 'Expo push servis nije prihvatio poruke'),
          )
        : izlazPosiljalac(app.baza, app.sat));
    const obavestenja = napraviObavestenja({
      baza: app.baza,
      sat: app.sat,
      posiljalac,
      log: app.log,
      mejl: {
        posta: app.posta,
        ogranicenje: app.ogranicenje,
        // A real user cannot open the local fallback address: outside demo mode no link then.
        javnaAdresa:
          app.podesavanja.javnaAdresa ??
          (app.podesavanja.demo ? javnaAdresa(app.podesavanja) : null),
      },
    });
    app.decorate('obavestenja', obavestenja);
    // Runs before the database closes (plugins close in reverse order).
    app.addHook('onClose', async () => obavestenja.sacekaj());
  },
  { name: 'obavestenja', dependencies: ['baza', 'usluge'] },
);
