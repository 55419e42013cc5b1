// Small texts of the thread lists and the conversation.
import type { NitSazetak } from '@/core/ugovor';

/** The last message line: "Ti: " before the user's own. */
export function redZadnjePoruke(zadnja: NitSazetak['zadnjaPoruka']): string {
  if (zadnja === null) return '';
  return zadnja.mojaJe ? `Ti: ${zadnja.tekst}` : zadnja.tekst;
}
