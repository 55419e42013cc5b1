export { uTransakcijiZaPisanje } from '../db';
