// The layering is enforced by ESLint; these cases show that the rules fire where they should.
/// <reference types="node" />
import { ESLint } from 'eslint';
import path from 'node:path';

const KOREN = path.resolve(__dirname, '..');
// The project's config passed in directly: Jest cannot run ESLint's own loading of the file.
const eslint = new ESLint({
  cwd: KOREN,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../eslint.config.js'),
});

async function zabrane(datoteka: string, uvoz: string): Promise<string[]> {
  const [rezultat] = await eslint.lintText(`import { x } from '${uvoz}';\nexport const y = x;\n`, {
    filePath: path.join(KOREN, datoteka),
  });
  return rezultat.messages
    .filter((m) => m.ruleId === 'no-restricted-imports')
    .map((m) => m.message);
}

describe('the import layering', () => {
  it.each([
    ['shell/Nesto.tsx', '@/sell/red'],
    ['shell/Nesto.tsx', '@/browse/oglas/OglasEkran'],
    ['shell/lupa/Nesto.tsx', '../../account/Nalog'],
    ['shell/Nesto.tsx', '../messages/Nit'],
    ['shell/Nesto.tsx', '@/app/_layout'],
    ['core/nesto.ts', '@/shell/rute'],
    ['core/nesto.ts', '@/sell/red'],
    ['browse/Nesto.tsx', '@/sell/red'],
    ['sell/prodaj/Nesto.tsx', '../../browse/oglas/OglasEkran'],
  ])('%s may not import %s', async (datoteka, uvoz) => {
    expect(await zabrane(datoteka, uvoz)).toHaveLength(1);
  });

  it.each([
    ['shell/Nesto.tsx', '@/core/brend'],
    ['shell/ui/Nesto.tsx', '../lupa/SlikaLupa'],
    ['browse/Nesto.tsx', '@/shell/ui'],
    ['browse/Nesto.tsx', '@/core/slike/slanje'],
    ['sell/prodaj/Nesto.tsx', '@/sell/red'],
  ])('%s may import %s', async (datoteka, uvoz) => {
    expect(await zabrane(datoteka, uvoz)).toEqual([]);
  });
});
