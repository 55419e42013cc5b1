import type { Adresa } from '../../../core/ugovor';

/** Demo accounts; the demo signs in as any of them with the code that /auth/otp returns. */
export interface NalogSemena {
  email: string;
  ime: string;
  grad: string;
  telefon: string | null;
  verifikovan: boolean;
  /** Set for a merchant shop. */
  prodavnica?: string;
  adresa?: Adresa;
  /** How long before the seed the account was opened. */
  clanDana: number;
}

export const DEMO_DOMEN = 'demo.lunaro.rs';

export const NALOZI: readonly NalogSemena[] = [
  {
    email: `marko@${DEMO_DOMEN}`,
    ime: 'Marko Petrović',
    grad: 'Novi Sad',
    telefon: '+381641234567',
    verifikovan: true,
    clanDana: 730,
  },
  {
    email: `jelena@${DEMO_DOMEN}`,
    ime: 'Jelena Ilić',
    grad: 'Beograd',
    telefon: '+381631112233',
    verifikovan: false,
    clanDana: 120,
  },
  {
    email: `alatnica@${DEMO_DOMEN}`,
    ime: 'Alatnica Niš',
    grad: 'Niš',
    telefon: '+381184455667',
    verifikovan: true,
    prodavnica: 'Alatnica Niš',
    clanDana: 1500,
  },
  {
    email: `kupac@${DEMO_DOMEN}`,
    ime: 'Ana Jovanović',
    grad: 'Kragujevac',
    telefon: '+381601234000',
    verifikovan: false,
    clanDana: 14,
    adresa: {
      ime: 'Ana Jovanović',
      telefon: '+381601234000',
      mesto: 'Kragujevac',
      ulica: 'Kralja Petra I',
      broj: '12',
      ptt: '34000',
      napomena: 'Drugi sprat, stan 5',
    },
  },
];
