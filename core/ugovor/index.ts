// Wire types shared by the app and the server: what crosses /api/v1 is declared once, here,
// one file per area of the API.
export * from './nalog';
export * from './push';
export * from './oglasi';
export * from './oglas';
export * from './prodaja';
export * from './prodaj';
export * from './omot';
export * from './korpa';
export * from './telefon';
export * from './podaciNaloga';
export * from './obavestenja';
export * from './dokument';
