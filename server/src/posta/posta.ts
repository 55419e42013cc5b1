export interface Poruka {
  za: string;
  naslov: string;
  tekst: string;
}

/** Outgoing mail. `posalji` rejects when the message could not be handed over. */
export interface Posta {
  posalji(poruka: Poruka): Promise<void>;
}
