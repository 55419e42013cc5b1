export { DokumentEkran as default } from '@/account/dokument/DokumentEkran';
