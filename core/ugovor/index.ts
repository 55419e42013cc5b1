// The contract between the app and the server: every request and answer of /api/v1 as one
// schema, with its type beside it, one file per area of the API. The app imports these with
// `import type` only; the limits it needs at run time are in `granice.ts`.
export * from './nalog';
export * from './push';
export * from './oglasi';
export * from './oglas';
export * from './prodaja';
export * from './prodaj';
export * from './prodaje';
export * from './omot';
export * from './korpa';
export * from './telefon';
export * from './podaciNaloga';
export * from './obavestenja';
export * from './dokument';
export * from './kupovina';
export * from './poruke';
export * from './kontakti';
export * from './mojiOglasi';
