// Push registration and tap routing: one interface, a native file and a web twin.

export type RazlogPrijave =
  'razvojni_klijent' | 'nije_uredjaj' | 'nema_dozvole' | 'nema_projekta' | 'greska';

/** What `prijaviZaObavestenja` reports; the notification settings show `poruka`. */
export type RezultatPrijave =
  { ok: true; token: string } | { ok: false; razlog: RazlogPrijave; poruka: string };

export interface PushModul {
  /** False inside Expo Go: the notification module is then never touched. */
  PUSH_DOSTUPAN: boolean;
  /** The foreground presentation: banner, list, sound and badge. Once per process. */
  postaviPrikaz(): Promise<void>;
  pripremiKanal(): Promise<void>;
  prijaviZaObavestenja(): Promise<RezultatPrijave>;
  odjaviObavestenja(expoToken: string): Promise<void>;
  /** Calls `akcija` with the `url` of each tapped notification; gives back the stop action. */
  pratiOtvaranjeObavestenja(akcija: (url: string) => void): () => void;
}

/** The app's notification channels, created in this order; the server picks one per message. */
export const KANALI = [
  { id: 'poruke', ime: 'Poruke', zvuk: 'marimba.wav' },
  { id: 'prodaja', ime: 'Prodaja', zvuk: 'kasa.wav' },
  { id: 'obavestenja', ime: 'Ostala obaveštenja', zvuk: 'kucanje.wav' },
] as const;

/** The channel Android gives an app that made none of its own. */
export const PODRAZUMEVANI_KANAL = 'podrazumevani';

/** No delay, vibrate 250 ms, pause 250 ms, vibrate 250 ms. */
export const VIBRACIJA = [0, 250, 250, 250];

export const REZULTAT = {
  razvojniKlijent: {
    ok: false,
    razlog: 'razvojni_klijent',
    poruka:
      'Na Androidu obaveštenja ne rade u aplikaciji Expo Go — stižu samo u pravoj verziji aplikacije.',
  },
  nijeUredjaj: {
    ok: false,
    razlog: 'nije_uredjaj',
    poruka: 'Obaveštenja rade samo na pravom telefonu, ne u emulatoru.',
  },
  nemaDozvole: {
    ok: false,
    razlog: 'nema_dozvole',
    poruka: 'Obaveštenja su isključena u podešavanjima telefona.',
  },
  nemaProjekta: {
    ok: false,
    razlog: 'nema_projekta',
    poruka:
      'Aplikacija još nema projekat na Expo servisu za izradu, pa obaveštenja rade samo u pravoj verziji aplikacije.',
  },
} as const satisfies Record<string, RezultatPrijave>;
