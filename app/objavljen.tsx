export { Objavljen as default } from '@/sell/objavljen/Objavljen';
