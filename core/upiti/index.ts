export { useOsveziNaFokus } from './fokus';
export { napraviKlijentUpita } from './klijent';
export { upitKategorija, upitOglasa, type OglasSaSlikama } from './deljeni';
export { KLJUC } from './kljucevi';
export { useNaEkranu } from './naEkranu';
export { jeOdjava, uzPrijavu, zahtevajSesiju, type SaPrijavom } from './prijava';
