import type { AdresaKupca } from '../../../core/ugovor';
import { GreskaApi } from '../http/greska-api';

type Polje = keyof AdresaKupca;

interface Pravilo {
  polje: Polje;
  obavezno: boolean;
  najvise: number;
  /** What a filled field must look like. */
  oblik?: RegExp;
  poruka: string;
}

// In the order of the form, so the first refusal names the first wrong field.
const PRAVILA: readonly Pravilo[] = [
  { polje: 'ime', obavezno: true, najvise: 100, poruka: 'Upiši ime i prezime primaoca.' },
  {
    polje: 'telefon',
    obavezno: true,
    najvise: 30,
    oblik: /^\+?[0-9][0-9 /-]{4,}[0-9]$/,
    poruka: 'Upiši ispravan broj telefona (npr. 064 123 4567).',
  },
  { polje: 'mesto', obavezno: true, najvise: 100, poruka: 'Upiši mesto.' },
  { polje: 'ulica', obavezno: true, najvise: 120, poruka: 'Upiši ulicu.' },
  {
    polje: 'broj',
    obavezno: true,
    najvise: 20,
    poruka: 'Upiši kućni broj (npr. 12a ili bb).',
  },
  {
    polje: 'ptt',
    obavezno: false,
    najvise: 5,
    oblik: /^[0-9]{5}$/,
    poruka: 'PTT broj ima 5 cifara.',
  },
  {
    polje: 'napomena',
    obavezno: false,
    najvise: 300,
    poruka: 'Napomena kuriru može imati najviše 300 znakova.',
  },
];

/** The address trimmed, or a 400 that names the first field that is missing or wrong. */
export function proveriAdresu(adresa: AdresaKupca): AdresaKupca {
  const cista = { ...adresa };
  for (const { polje, obavezno, najvise, oblik, poruka } of PRAVILA) {
    const vrednost = adresa[polje].trim();
    cista[polje] = vrednost;
    const prazno = vrednost === '';
    if (
      (obavezno && prazno) ||
      vrednost.length > najvise ||
      (!prazno && oblik && !oblik.test(vrednost))
    ) {
      throw new GreskaApi(400, `neispravna_adresa_${polje}`, poruka);
    }
  }
  return cista;
}
