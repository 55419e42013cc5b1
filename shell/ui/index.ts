// The app's UI primitives, in the palette and type scale of core/brend.ts.
export { Bedz, type TonBedza } from './Bedz';
export { Cip } from './Cip';
export { Dugme, type VrstaDugmeta } from './Dugme';
export { Kartica } from './Kartica';
export { Polje } from './Polje';
export { PraznoStanje } from './PraznoStanje';
export { Red } from './Red';
export { Prekidac } from './Prekidac';
