export { SacuvaniEkran as default } from '@/browse/sacuvani/SacuvaniEkran';
