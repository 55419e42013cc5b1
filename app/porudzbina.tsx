export { PorudzbinaEkran as default } from '@/buy/porudzbina/PorudzbinaEkran';
