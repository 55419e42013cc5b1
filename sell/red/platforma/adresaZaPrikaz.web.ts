/*
 * Shows queued copies through an object URL; other references pass through unchanged.
 */
import { adresaKopije, PREFIKS } from './skladisteSlika.web';
import type { AdresaZaPrikaz } from './tipovi';

export const adresaZaPrikaz: AdresaZaPrikaz = (uri) =>
  uri.startsWith(PREFIKS) ? adresaKopije(uri) : Promise.resolve(uri);
