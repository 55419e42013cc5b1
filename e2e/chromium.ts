import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The browser to drive: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function putanjaChromiuma(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const ime of ['chromium', 'chromium-browser']) {
      const putanja = join(folder, ime);
      try {
        accessSync(putanja, constants.X_OK);
        return putanja;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error(
    'Chromium nije pronađen: instaliraj ga (apt-get install chromium) ili postavi CHROMIUM_PATH.',
  );
}
