import { pratiRedSlanja } from '@/sell/red';
import { KorenLayout } from '@/shell/KorenLayout';

// The composition root: features hand their start-up hooks to the shell here.
const KUKE_FUNKCIJA = [pratiRedSlanja];

export default function Koren() {
  return <KorenLayout kukeFunkcija={KUKE_FUNKCIJA} />;
}
