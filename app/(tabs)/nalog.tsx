export { Nalog as default } from '@/account/Nalog';
