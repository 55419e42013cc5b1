export { PorukeOglasaEkran as default } from '@/messages/PorukeOglasaEkran';
