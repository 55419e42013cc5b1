// The reads every client polls or opens often, against a bare node:http server answering the same
// bytes: the real server (demo data, signed in) and the bare one each in its own process, loaded in
// turn by a load generator in a third process (50 connections), RUNDE rounds. Prints per endpoint the
// median ratio of requests/s (server / bare) and of p99 latency.
//   node bench/citanja.mjs             (RUNDE=5 TRAJANJE_MS=3000 by default)
import { medijana, opterecenje } from './lib/merenje.mjs';
import {
  pokreniGoliServer,
  pokreniServer,
  prijavi,
  sacekajMirovanje,
} from './lib/server-procesi.mjs';

const RUNDE = Number(process.env.RUNDE ?? 5);
const TRAJANJE_MS = Number(process.env.TRAJANJE_MS ?? 3000);
const KONEKCIJE = Number(process.env.KONEKCIJE ?? 50);
const opcije = { konekcije: KONEKCIJE, trajanjeMs: TRAJANJE_MS };

const server = await pokreniServer();
try {
  const token = await prijavi(server.port, 'kupac@demo.lunaro.rs');
  const sesija = { authorization: `Bearer ${token}` };
  const dohvati = async (putanja) => {
    const odgovor = await fetch(`http://127.0.0.1:${server.port}/api/v1${putanja}`, {
      headers: sesija,
    });
    if (!odgovor.ok) throw new Error(`${putanja}: ${odgovor.status} ${await odgovor.text()}`);
    return odgovor;
  };
  const lista = await (await dohvati('/listings?limit=20')).json();
  const oglas = lista.data.find((s) => s.tip !== 'aukcija') ?? lista.data[0];
  const aukcija = lista.data.find((s) => s.tip === 'aukcija');
  // The demo buyer has no conversation of its own: the first message about the listing opens one.
  let [nit] = (await (await dohvati('/poruke')).json()).data;
  if (nit === undefined) {
    const odgovor = await fetch(`http://127.0.0.1:${server.port}/api/v1/poruke`, {
      method: 'POST',
      headers: { ...sesija, 'content-type': 'application/json' },
      body: JSON.stringify({ listingId: oglas.id, tekst: 'Da li je još dostupno?' }),
    });
    if (!odgovor.ok) throw new Error(`/poruke: ${odgovor.status} ${await odgovor.text()}`);
    nit = { id: (await odgovor.json()).data.nitId };
  }
  const sve = [
    '/me/stanje',
    `/listings/${oglas.id}`,
    ...(aukcija ? [`/aukcije/${aukcija.id}`] : []),
    '/korpa',
    `/poruke/${nit.id}`,
    '/kategorije',
  ];
  // SAMO=stanje,aukcije loads only the paths that contain one of the words.
  const samo = process.env.SAMO?.split(',');
  const putanje = samo ? sve.filter((p) => samo.some((r) => p.includes(r))) : sve;
  const odgovori = new Map();
  for (const putanja of putanje) {
    const odgovor = await dohvati(putanja);
    const tip = odgovor.headers.get('content-type');
    odgovori.set(`/api/v1${putanja}`, { tip, telo: new Uint8Array(await odgovor.arrayBuffer()) });
  }
  const goli = await pokreniGoliServer(odgovori);
  await sacekajMirovanje(server.proces);
  try {
    console.log(`${RUNDE} rundi po ${TRAJANJE_MS} ms, ${KONEKCIJE} konekcija, sa sesijom`);
    for (const putanja of putanje) {
      const uSekundi = [];
      const p99 = [];
      let poslednji;
      for (let r = 0; r < RUNDE; r++) {
        const a = await opterecenje(server.port, `/api/v1${putanja}`, sesija, opcije);
        const b = await opterecenje(goli.port, `/api/v1${putanja}`, sesija, opcije);
        if (a.losih > 0) throw new Error(`${putanja}: ${a.losih} odgovora van 2xx`);
        uSekundi.push(a.uSekundi / b.uSekundi);
        p99.push(a.p99 / b.p99);
        poslednji = { a, b };
      }
      const { a, b } = poslednji;
      console.log(
        `GET ${putanja.padEnd(16)} zahtevi/s ${medijana(uSekundi).toFixed(2)}×` +
          ` (poslednja runda ${a.uSekundi.toFixed(0)} prema ${b.uSekundi.toFixed(0)}),` +
          ` p99 ${medijana(p99).toFixed(2)}× (${a.p99.toFixed(1)} prema ${b.p99.toFixed(1)} ms)`,
      );
    }
  } finally {
    await goli.zaustavi();
  }
} finally {
  await server.zaustavi();
}
