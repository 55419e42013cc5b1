export { AdresarEkran as default } from '@/messages/AdresarEkran';
