// One thread of the bidding load: `uLetu` bids in flight on keep-alive connections, each taking
// the next bid number from the counter shared by all threads, so the bidders keep taking turns
// however the threads interleave. A load generator this light keeps the measure on the server.
import { parentPort, workerData } from 'node:worker_threads';
import { Pool } from 'undici';

const { port, tokeni, aukcije, ponuda, uLetu, rast, brojac, prihvacene, odbijene } = workerData;
const sledeca = new Int32Array(brojac);
const prihvaceno = new Int32Array(prihvacene);
const odbijeno = new Int32Array(odbijene);
const veze = new Pool(`http://127.0.0.1:${port}`, { connections: uLetu, pipelining: 1 });

async function radnik() {
  for (;;) {
    const k = Atomics.add(sledeca, 0, 1);
    if (k >= ponuda) return;
    const a = k % aukcije.length;
    const krug = Math.floor(k / aukcije.length);
    const { statusCode, body } = await veze.request({
      method: 'POST',
      path: `/api/v1/aukcije/${aukcije[a]}`,
      headers: {
        authorization: `Bearer ${tokeni[k % tokeni.length]}`,
        'content-type': 'application/json',
        'accept-encoding': process.env.KODIRANJE ?? 'gzip',
      },
      body: JSON.stringify({ max: 2_000 + (krug + 1) * rast }),
    });
    await body.arrayBuffer();
    if (statusCode === 200) Atomics.add(prihvaceno, a, 1);
    else if (statusCode === 422) Atomics.add(odbijeno, 0, 1);
    else throw new Error(`ponuda: ${statusCode}`);
  }
}

await Promise.all(Array.from({ length: uLetu }, radnik));
await veze.close();
parentPort.postMessage('gotovo');
