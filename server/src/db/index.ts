export { otvoriBazu, U_MEMORIJI } from './otvori';
export { migriraj } from './migrator';
export { uTransakcijiZaPisanje } from './pisanje';
export {
  pripremljen,
  uCitanju,
  uZajednickomCitanju,
  zapamtiTransakciju,
  type Pripremljen,
} from './pripremljeni';
export { citajZajedno } from './zajednickoCitanje';
export type * from './sema';
