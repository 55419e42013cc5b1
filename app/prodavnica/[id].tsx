export { ProdavnicaEkran as default } from '@/browse/prodavnica/ProdavnicaEkran';
