export { NepoznataRuta as default } from '@/shell/NepoznataRuta';
