export { ProdajeEkran as default } from '@/sales/ProdajeEkran';
