import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered after this plugin, as "METHOD /pattern" (tests check tables by it). */
    popisRuta: readonly string[];
  }
}

export const popisRuta = fp(async (app) => {
  const rute: string[] = [];
  app.decorate('popisRuta', rute);
  app.addHook('onRoute', (ruta) => {
    const metode = Array.isArray(ruta.method) ? ruta.method : [ruta.method];
    for (const metoda of metode) if (metoda !== 'HEAD') rute.push(`${metoda} ${ruta.url}`);
  });
});
