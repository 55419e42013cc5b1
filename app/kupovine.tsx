export { KupovineEkran as default } from '@/buy/kupovine/KupovineEkran';
