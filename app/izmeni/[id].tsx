export { Izmeni as default } from '@/sell/izmena/Izmeni';
