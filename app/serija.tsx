export { KrajSerije as default } from '@/sell/serija/KrajSerije';
