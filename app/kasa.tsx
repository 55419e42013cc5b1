export { KasaEkran as default } from '@/buy/kasa/KasaEkran';
