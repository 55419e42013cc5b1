export { MojiOglasiEkran as default } from '@/sell/moji/MojiOglasi';
