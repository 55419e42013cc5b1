export { NitEkran as default } from '@/messages/nit/NitEkran';
