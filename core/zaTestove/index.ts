export {
  lazniFetch,
  odbijeno,
  odlozeno,
  type Odgovarac,
  type Odgovor,
  type Poziv,
} from './lazniServer';
export { klijentZaTest, prikaziEkran, prikaziRute } from './prikaz';
