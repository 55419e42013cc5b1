export { Prodaj as default } from '@/sell/prodaj/Prodaj';
