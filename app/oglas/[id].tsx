export { OglasEkran as default } from '@/browse/oglas/OglasEkran';
