export { Obavestenja as default } from '@/account/obavestenja/Obavestenja';
