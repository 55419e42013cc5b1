import fp from 'fastify-plugin';
import { CISCENJE_NA_MS, ocisti } from './ciscenje';

/**
 * Sweeps at start (what a crash left behind) and then every few hours. Each process runs its own
 * timer; running the sweep twice removes nothing twice. A failed sweep is logged and tried again
 * at the next turn, never a reason not to start.
 */
export const ciscenjePlugin = fp(async (app) => {
  const pokreni = async () => {
    try {
      const ishod = await ocisti(app.baza, app.slike, app.sat.sada());
      app.log.info({ ciscenje: ishod }, 'čišćenje završeno');
    } catch (greska) {
      app.log.warn({ err: greska }, 'čišćenje nije uspelo');
    }
  };
  let tajmer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    await pokreni();
    tajmer = setInterval(() => void pokreni(), CISCENJE_NA_MS);
    tajmer.unref();
  });
  app.addHook('onClose', async () => {
    if (tajmer !== null) clearInterval(tajmer);
  });
});
