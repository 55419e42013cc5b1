// CPU time per answered request of the real server (demo data, signed in) and of a bare node:http
// server answering the same bytes, each loaded in turn by a load generator in its own process (50
// connections). Requests per second also depend on the load generator and on the rest of the
// machine; this is what one request costs the server process itself. Prints the medians over
// RUNDE rounds and their ratio (bare / server, comparable to the throughput ratio).
//   node bench/procesor-po-zahtevu.mjs      (PUTANJA=/me/stanje, RUNDE=7, TRAJANJE_MS=3000)
import { medijana, opterecenje } from './lib/merenje.mjs';
import {
  pokreniGoliServer,
  pokreniServer,
  prijavi,
  procesorskoVreme,
  sacekajMirovanje,
} from './lib/server-procesi.mjs';

const PUTANJA = `/api/v1${process.env.PUTANJA ?? '/me/stanje'}`;
const RUNDE = Number(process.env.RUNDE ?? 7);
const TRAJANJE_MS = Number(process.env.TRAJANJE_MS ?? 3000);
// A clock tick of /proc/<pid>/stat is 10 ms.
const US_PO_OTKUCAJU = 10_000;

const server = await pokreniServer();
try {
  const sesija = { authorization: `Bearer ${await prijavi(server.port, 'kupac@demo.lunaro.rs')}` };
  const odgovor = await fetch(`http://127.0.0.1:${server.port}${PUTANJA}`, { headers: sesija });
  if (!odgovor.ok) throw new Error(`${PUTANJA}: ${odgovor.status} ${await odgovor.text()}`);
  const telo = new Uint8Array(await odgovor.arrayBuffer());
  const goli = await pokreniGoliServer(
    new Map([[PUTANJA, { tip: odgovor.headers.get('content-type'), telo }]]),
  );
  await sacekajMirovanje(server.proces);
  try {
    const izmeri = async ({ port, proces }) => {
      const pre = procesorskoVreme(proces.pid);
      if (pre === null) throw new Error('Vreme procesora se čita iz /proc: samo na Linuxu.');
      const r = await opterecenje(port, PUTANJA, sesija, { trajanjeMs: TRAJANJE_MS });
      if (r.losih > 0) throw new Error(`${PUTANJA}: ${r.losih} odgovora van 2xx`);
      const us = (procesorskoVreme(proces.pid) - pre) * US_PO_OTKUCAJU;
      return us / (r.uSekundi * (TRAJANJE_MS / 1000));
    };
    const nasi = [];
    const goliUs = [];
    for (let r = 0; r < RUNDE; r++) {
      nasi.push(await izmeri(server));
      goliUs.push(await izmeri(goli));
    }
    const [a, b] = [medijana(nasi), medijana(goliUs)];
    console.log(
      `GET ${PUTANJA}: server ${a.toFixed(1)} µs procesora po zahtevu, goli node:http ` +
        `${b.toFixed(1)} µs (${(b / a).toFixed(2)}×; ${RUNDE} rundi po ${TRAJANJE_MS} ms)`,
    );
  } finally {
    await goli.zaustavi();
  }
} finally {
  await server.zaustavi();
}
