export { KorenLayout as default } from '@/shell/KorenLayout';
