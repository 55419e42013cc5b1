export { otvoriBazu, U_MEMORIJI } from './otvori';
export { migriraj } from './migrator';
export type * from './sema';
