// The header of every pushed route: its title, which icons it shows and when it has a back arrow.

/** The header's icon setting. */
export type VarijantaZaglavlja = 'sve' | 'bez' | 'bez-obavestenja' | 'bez-korpe';

/**
 * "kadMoze": back to the screen below, or, opened from a link with none below, to the route's
 * tab (`izlaz`), so no screen is a dead end. "nikad": the screen offers its own ways on.
 */
export type PraviloNazad = 'kadMoze' | 'nikad';

/** Where the back arrow of a screen with nothing below it leads. */
export type IzlazRute = '/' | '/nalog' | '/prodaj';

export interface ZaglavljeRute {
  /** Absent: the wordmark. The screen may set its own title at run time. */
  naslov?: string;
  ikone: VarijantaZaglavlja;
  nazad: PraviloNazad;
  /** Absent: the home tab. */
  izlaz?: IzlazRute;
  /** The browser tab's name for a screen whose header shows the wordmark. */
  naslovDokumenta?: string;
  modal?: true;
}

/** Keyed by the route file's name under app/. */
export const RUTE = {
  'oglas/[id]': { ikone: 'sve', nazad: 'kadMoze', naslovDokumenta: 'Oglas' },
  'prodavnica/[id]': { ikone: 'sve', nazad: 'kadMoze', naslovDokumenta: 'Prodavnica' },
  'nit/[id]': { ikone: 'sve', nazad: 'kadMoze', naslovDokumenta: 'Razgovor' },
  'poruke-oglasa/[id]': { naslov: 'Poruke o oglasu', ikone: 'sve', nazad: 'kadMoze' },
  'moji-oglasi': { naslov: 'Moji oglasi', ikone: 'sve', nazad: 'kadMoze', izlaz: '/nalog' },
  kupovine: { naslov: 'Kupovine', ikone: 'sve', nazad: 'kadMoze', izlaz: '/nalog' },
  prodaje: { naslov: 'Prodaje', ikone: 'sve', nazad: 'kadMoze', izlaz: '/nalog' },
  sacuvani: { naslov: 'Sačuvani oglasi', ikone: 'sve', nazad: 'kadMoze', izlaz: '/nalog' },
  serija: { naslov: 'Kraj serije', ikone: 'sve', nazad: 'kadMoze' },
  'dopuni/[id]': { naslov: 'Dopuni podatke', ikone: 'sve', nazad: 'kadMoze' },
  'izmeni/[id]': { naslov: 'Izmena oglasa', ikone: 'sve', nazad: 'kadMoze' },
  'dokument/[slug]': { naslov: '', ikone: 'sve', nazad: 'kadMoze', izlaz: '/nalog' },
  'podaci-naloga': { naslov: 'Podaci naloga', ikone: 'sve', nazad: 'kadMoze', izlaz: '/nalog' },
  snimaj: { naslov: 'Snimanje serije', ikone: 'bez', nazad: 'kadMoze', izlaz: '/prodaj' },
  snimljeno: { naslov: 'Snimljeno', ikone: 'bez', nazad: 'nikad' },
  adresar: { naslov: 'Adresar', ikone: 'sve', nazad: 'kadMoze', izlaz: '/nalog' },
  'podesavanja-obavestenja': {
    naslov: 'Obaveštenja',
    ikone: 'sve',
    nazad: 'kadMoze',
    izlaz: '/nalog',
  },
  obavestenja: {
    naslov: 'Obaveštenja',
    ikone: 'bez-obavestenja',
    nazad: 'kadMoze',
    izlaz: '/nalog',
  },
  korpa: { naslov: 'Korpa', ikone: 'bez-korpe', nazad: 'kadMoze' },
  objavljen: { naslov: 'Objavljeno', ikone: 'bez', nazad: 'nikad' },
  kasa: { naslov: 'Poručivanje', ikone: 'bez', nazad: 'kadMoze' },
  porudzbina: { naslov: 'Porudžbina', ikone: 'bez', nazad: 'nikad' },
  prijava: { naslov: 'Prijava', ikone: 'bez', nazad: 'kadMoze', izlaz: '/nalog', modal: true },
} as const satisfies Record<string, ZaglavljeRute>;

export type ImeRute = keyof typeof RUTE;

/** The route the back arrow opens when the stack has nothing below the screen. */
export const izlazRute = (ruta: ZaglavljeRute | undefined): IzlazRute => ruta?.izlaz ?? '/';

/** The four tabs, in bar order, keyed by their route file under app/(tabs)/. */
export const TABOVI = [
  { ime: 'index', naslov: undefined, oznaka: 'Početna', ikona: 'home-outline' },
  { ime: 'prodaj', naslov: 'Prodaj', oznaka: 'Prodaj', ikona: 'add' },
  { ime: 'poruke', naslov: 'Poruke', oznaka: 'Poruke', ikona: 'chatbubble-ellipses-outline' },
  { ime: 'nalog', naslov: 'Nalog', oznaka: 'Nalog', ikona: 'person-outline' },
] as const;

/** The icon a variant leaves out (`osim` of the header icons); "bez" is handled by the header itself. */
export function izostavljenaIkona(varijanta: VarijantaZaglavlja): 'korpa' | 'obavestenja' | null {
  if (varijanta === 'bez-korpe') return 'korpa';
  if (varijanta === 'bez-obavestenja') return 'obavestenja';
  return null;
}
