export { PodaciNaloga as default } from '@/account/podaci/PodaciNaloga';
