// `npm run seme:ponovo -w server`: wipes the demo database and seeds it anew.
import fs from 'node:fs';
import path from 'node:path';
import { GreskaPodesavanja, ucitajPodesavanja } from '../config';
import { migriraj, otvoriBazu } from '../db';
import { lokalnoSkladiste } from '../slike/skladiste';
import { GreskaSemena, isprazniIPosej } from './seme';

async function glavna(): Promise<void> {
  // Checked before the other settings, so the refusal is the first thing said.
  if (process.env.LUNARO_DEMO !== '1') {
    throw new GreskaSemena('Odbijeno: ova skripta briše sve podatke i radi samo uz LUNARO_DEMO=1.');
  }
  const podesavanja = ucitajPodesavanja(process.env);
  fs.mkdirSync(podesavanja.dataDir, { recursive: true });
  const baza = otvoriBazu(path.join(podesavanja.dataDir, 'lunaro.db'));
  try {
    await migriraj(baza);
    await isprazniIPosej(baza, {
      demo: podesavanja.demo,
      sada: new Date(),
      slike: lokalnoSkladiste(path.join(podesavanja.dataDir, 'slike')),
    });
    console.log('Demo podaci su upisani iznova.');
  } finally {
    await baza.destroy();
  }
}

glavna().catch((greska: unknown) => {
  if (greska instanceof GreskaSemena || greska instanceof GreskaPodesavanja)
    console.error(greska.message);
  else console.error(greska);
  process.exit(1);
});
