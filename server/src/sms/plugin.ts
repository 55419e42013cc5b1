import fp from 'fastify-plugin';
import { httpSms, izlazSms, type Sms } from './sms';

declare module 'fastify' {
  interface FastifyInstance {
    /** Text messages; null when the server has no way to send them (no provider, not a demo). */
    sms: Sms | null;
  }
}

/** How the server sends text messages: given, the settings' provider, the demo outbox, or none. */
export type IzborSms = Sms | 'izlaz' | null;

/** Decorates `app.sms`. Needs the database and the services plugin first. */
export const smsPlugin = fp<{ sms?: IzborSms }>(
  async (app, { sms }) => {
    const { podesavanja } = app;
    let izabran: Sms | null;
    if (sms === 'izlaz') izabran = izlazSms(app.baza, app.sat);
    else if (sms !== undefined) izabran = sms;
    else if (podesavanja.sms !== undefined) izabran = httpSms(podesavanja.sms);
    else izabran = podesavanja.demo ? izlazSms(app.baza, app.sat) : null;
    app.decorate('sms', izabran);
  },
  { name: 'sms', dependencies: ['baza', 'usluge'] },
);
