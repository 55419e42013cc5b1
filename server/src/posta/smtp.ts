import nodemailer from 'nodemailer';
import type { Posta } from './posta';

/** Sends through the server in SMTP_URL, e.g. `smtp://korisnik:lozinka@server:587`. */
export function smtpPosta(smtpUrl: string, od: string): Posta & { zatvori(): void } {
  const prevoz = nodemailer.createTransport(smtpUrl);
  return {
    async posalji({ za, naslov, tekst }) {
      await prevoz.sendMail({ from: od, to: za, subject: naslov, text: tekst });
    },
    zatvori() {
      prevoz.close();
    },
  };
}
