// Native queue copies are plain files, which the shared upload streams by reference.
export { dodajDeoSlike } from '@/core/platform/deoSlike';
