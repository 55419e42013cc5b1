// The long fuzz run: every operation of the API document, many cases each, on a fresh in-memory
// server. Prints the requests sent, the answers by status, every finding and the seed.
//
//   npm run fuzz                      1000 cases per operation and caller, a random seed
//   node scripts/fuzz.mjs --pokusaja 200 --seme 42
//   node scripts/fuzz.mjs --seme 42 --samo "POST /api/v1/orders"    replays one operation
//
// Exits 1 when anything was found.
import { tsImport } from 'tsx/esm/api';

const uvezi = (putanja) => tsImport(new URL(putanja, import.meta.url).href, import.meta.url);
const argument = (ime) => {
  const i = process.argv.indexOf(ime);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const POKUSAJA = Number(argument('--pokusaja') ?? 1000);
const SEME = Number(argument('--seme') ?? Math.floor(Math.random() * 2 ** 31));
const samo = argument('--samo');

const { napraviTestServer } = await uvezi('../server/src/testiranje/server.ts');
const { napraviSvet } = await uvezi('../server/src/testiranje/fuzz/svet.ts');
const { fuzzuj } = await uvezi('../server/src/testiranje/fuzz/pokretanje.ts');

const { app, sat } = await napraviTestServer();
const svet = await napraviSvet(app, sat.sada());
const pocetak = Date.now();
const izvestaj = await fuzzuj({
  app,
  svet,
  seme: SEME,
  pokusaja: POKUSAJA,
  ...(samo === undefined ? {} : { samo: [samo] }),
  naNalaz: (n) =>
    console.log(
      `NALAZ ${n.operacija} (${n.sesija}): ${n.razlog}\n  ${JSON.stringify(n.zahtev).slice(0, 500)}`,
    ),
});
await app.close();

for (const [operacija, statusi] of Object.entries(izvestaj.statusi)) {
  const po = Object.entries(statusi)
    .map(([s, n]) => `${s}×${n}`)
    .join(' ');
  console.log(`${operacija.padEnd(42)} ${po}`);
}
console.log(`seme: ${SEME} (ponovi: node scripts/fuzz.mjs --seme ${SEME} --pokusaja ${POKUSAJA})`);
console.log(`operacija: ${izvestaj.operacija}, pokušaja po operaciji i pozivaocu: ${POKUSAJA}`);
console.log(
  `zahteva poslato: ${izvestaj.zahteva} za ${((Date.now() - pocetak) / 1000).toFixed(1)} s`,
);
console.log(`nalaza: ${izvestaj.nalazi.length}`);
process.exit(izvestaj.nalazi.length === 0 ? 0 : 1);
