export { PodesavanjaObavestenja as default } from '@/account/podesavanja/PodesavanjaObavestenja';
