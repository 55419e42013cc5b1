import type { TeloAdrese } from '../../../core/ugovor';
import { DUZINE_ADRESE } from '../../../core/ugovor/podaciNaloga';
import { GreskaApi } from '../http/greska-api';

type Polje = keyof TeloAdrese;

interface Pravilo {
  polje: Polje;
  obavezno: boolean;
  /** What a filled field must look like. */
  oblik?: RegExp;
  poruka: string;
}

// In the order of the form, so the first refusal names the first wrong field. The longest values
// are those of the account's saved address, so an order's address can always be saved.
const PRAVILA: readonly Pravilo[] = [
  { polje: 'ime', obavezno: true, poruka: 'Upiši ime i prezime primaoca.' },
  {
    polje: 'telefon',
    obavezno: true,
    oblik: /^\+?[0-9][0-9 /-]{4,}[0-9]$/,
    poruka: 'Upiši ispravan broj telefona (npr. 064 123 4567).',
  },
  { polje: 'mesto', obavezno: true, poruka: 'Upiši mesto.' },
  { polje: 'ulica', obavezno: true, poruka: 'Upiši ulicu.' },
  {
    polje: 'broj',
    obavezno: true,
    poruka: 'Upiši kućni broj (npr. 12a ili bb).',
  },
  {
    polje: 'ptt',
    obavezno: false,
    oblik: /^[0-9]{5}$/,
    poruka: 'PTT broj ima 5 cifara.',
  },
  {
    polje: 'napomena',
    obavezno: false,
    poruka: `Napomena kuriru može imati najviše ${DUZINE_ADRESE.napomena} znakova.`,
  },
];

/** The address trimmed, or a 400 that names the first field that is missing or wrong. */
export function proveriAdresu(adresa: TeloAdrese): TeloAdrese {
  const cista = { ...adresa };
  for (const { polje, obavezno, oblik, poruka } of PRAVILA) {
    const najvise = DUZINE_ADRESE[polje];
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
