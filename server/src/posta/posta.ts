export interface Poruka {
  za: string;
  naslov: string;
  tekst: string;
}

/** Outgoing mail. `posalji` rejects when the message could not be handed over. */
export interface Posta {
  posalji(poruka: Poruka): Promise<void>;
  /** True when nothing really leaves the server (demo mode without SMTP). */
  readonly preskace?: boolean;
}
