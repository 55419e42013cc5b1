import type { AdresaZaPrikaz } from './tipovi';

/** Native copies are plain files, which an image component shows as they are. */
export const adresaZaPrikaz: AdresaZaPrikaz = async (uri) => uri;
