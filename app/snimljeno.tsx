export { PrazanEkran as default } from '@/shell/PrazanEkran';
