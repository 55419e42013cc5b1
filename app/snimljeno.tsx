export { Snimljeno as default } from '@/sell/snimanje/Snimljeno';
