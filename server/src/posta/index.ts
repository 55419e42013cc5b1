export type { Posta, Poruka } from './posta';
export { smtpPosta } from './smtp';
export { preskocenaPosta } from './preskok';
