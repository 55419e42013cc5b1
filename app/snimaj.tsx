export { Snimaj as default } from '@/sell/snimanje/Snimaj';
