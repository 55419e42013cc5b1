import fp from 'fastify-plugin';
import { PODSETNIK_NA_MS, podseti } from './podsetnik';

/**
 * Runs the deadline sweep at start and every few minutes. Each process runs its own timer;
 * running it twice warns and penalises nothing twice. A failed run is logged and tried again.
 */
export const podsetnikPlugin = fp(async (app) => {
  const pokreni = async () => {
    try {
      const ishod = await podseti(app.baza, app.obavestenja, app.sat.sada());
      if (ishod.upozoreno + ishod.kazneno > 0) app.log.info({ rokovi: ishod }, 'rokovi isporuke');
    } catch (greska) {
      app.log.warn({ err: greska }, 'provera rokova nije uspela');
    }
  };
  let tajmer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    await pokreni();
    tajmer = setInterval(() => void pokreni(), PODSETNIK_NA_MS);
    tajmer.unref();
  });
  app.addHook('onClose', async () => {
    if (tajmer !== null) clearInterval(tajmer);
  });
});
