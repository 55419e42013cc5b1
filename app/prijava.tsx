export { Prijava as default } from '@/account/Prijava';
