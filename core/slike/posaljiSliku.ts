import { BAZA } from '../baza';
import { dodajDeoSlike } from '../platform/deoSlike';
import { getToken } from '../sesija';

import { napraviSlanjeSlike } from './slanje';

/** The multipart photo upload with progress, for a photo the user just picked; never raises. */
export const posaljiSliku = napraviSlanjeSlike({
  baza: BAZA,
  getToken,
  napraviZahtev: () => new XMLHttpRequest(),
  dodajDeoSlike,
});
