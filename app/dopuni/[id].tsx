export { Dopuni as default } from '@/sell/izmena/Dopuni';
