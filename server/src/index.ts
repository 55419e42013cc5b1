/*
 * Starts the server process: reads the settings from the environment, builds the server, listens,
 * then waits for a signal to stop. Problems the operator can fix, such as bad settings or a port
 * in use, end in one readable line and exit code 1. Other errors are rethrown with their details.
 */
import { LOG_SERVERA, napraviServer } from './app';
import { GreskaPodesavanja, ucitajPodesavanja, type Podesavanja } from './config';

function zaustavi(poruka: string): never {
  console.error(`Lunaro ne može da se pokrene. ${poruka}`);
  process.exit(1);
}

async function pokreni(): Promise<void> {
  let podesavanja: Podesavanja;
  try {
    podesavanja = ucitajPodesavanja(process.env);
  } catch (greska) {
    if (greska instanceof GreskaPodesavanja) zaustavi(greska.message);
    throw greska;
  }

  const app = await napraviServer({ podesavanja, logger: LOG_SERVERA }).catch((greska: unknown) => {
    if (greska instanceof GreskaPodesavanja) zaustavi(greska.message);
    throw greska;
  });

  try {
    await app.listen({ port: podesavanja.port, host: podesavanja.host });
  } catch (greska) {
    // The server is already built at this point, so it is closed before `zaustavi` ends the
    // process.
    await app.close();
    if ((greska as NodeJS.ErrnoException).code === 'EADDRINUSE')
      zaustavi(`Port ${podesavanja.port} je zauzet (PORT).`);
    throw greska;
  }
  const adresa = app.server.address();
  // Asks the socket for its port because a configured port of 0 lets the system choose one.
  const port = typeof adresa === 'object' && adresa !== null ? adresa.port : podesavanja.port;
  console.log(`Lunaro radi na http://localhost:${port}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Each handler runs once, so repeating the same signal during a slow close falls back to
    // Node's default and ends the process immediately.
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

void pokreni();
