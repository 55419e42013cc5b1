// `npm start`: the whole marketplace on one origin, on the embedded database, with demo data.
import { pokreniServer } from './pokreni-server.mjs';
import { izgradiWebAkoTreba, WEB_DIR } from './webIzgradnja.mjs';

try {
  izgradiWebAkoTreba();
  await pokreniServer({
    LUNARO_DEMO: process.env.LUNARO_DEMO ?? '1',
    WEB_DIR: process.env.WEB_DIR ?? WEB_DIR,
  });
} catch (greska) {
  console.error(greska.message);
  process.exit(1);
}
