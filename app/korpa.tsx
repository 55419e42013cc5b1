export { KorpaEkran as default } from '@/buy/korpa/KorpaEkran';
