export { Naslovna as default } from '@/browse/Naslovna';
