export {
  lazniFetch,
  odbijeno,
  odlozeno,
  podaci,
  type Odgovarac,
  type Odgovor,
  type Poziv,
} from './lazniServer';
export { nit, sazetak } from './poruke';
export { klijentZaTest, prikaziEkran, prikaziRute } from './prikaz';
