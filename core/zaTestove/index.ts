export {
  lazniFetch,
  odbijeno,
  odlozeno,
  podaci,
  type Odgovarac,
  type Odgovor,
  type Poziv,
} from './lazniServer';
export { klijentZaTest, prikaziEkran, prikaziRute } from './prikaz';
