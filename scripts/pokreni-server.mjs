// The server alone, compiled first when its sources changed; `npm start` runs it after the web
// export. It runs in this process: a second Node process would add its own start.
import { createRequire } from 'node:module';
import { izgradiServerAkoTreba, SERVER_JS } from './serverIzgradnja.mjs';

export async function pokreniServer(env = {}) {
  await izgradiServerAkoTreba();
  Object.assign(process.env, env);
  // require, not import(): the ES loader would first scan the whole bundle for its exports.
  createRequire(import.meta.url)(SERVER_JS);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*[\\/]/, '/'))) {
  pokreniServer().catch((greska) => {
    console.error(greska.message);
    process.exit(1);
  });
}
