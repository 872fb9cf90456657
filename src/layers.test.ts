// The layers hold: lint refuses an import from a layer above, and an import of the dev server.
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// The config is handed over as it is: ESLint's own loading of the config file needs a
// module loader jest does not give.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

async function refusals(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, {
    filePath: path.join(root, file),
  });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

it.each([
  ['src/server/accounts.ts', "import '../navigation/navigation';", 'server layer imports no shell'],
  ['src/server/accounts.ts', "import '../blocks/theme';", 'server layer imports no shell'],
  ['src/server/ddp/client.ts', "import '../../base/read';", 'DDP client imports nothing'],
  // of the contracts, only the accounts protocol's
  ['src/server/ddp/client.ts', "import '../../contracts/methods';", 'DDP client imports nothing'],
  ['src/blocks/share.ts', "import '../forms/FormBlock';", 'Blocks are below'],
  ['src/forms/sendForm.ts', "import '../features/home/homeContent';", 'Forms are below'],
  ['src/accounts/LoginScreen.tsx', "import '../shell/RootNavigator';", 'shell frame'],
  ['src/navigation/navigation.ts', "import '../blocks/theme';", 'below the screens'],
  ['src/base/config.ts', "import '../server/definition';", 'The base imports no layer'],
  ['src/blocks/share.ts', "import '../../devserver/tools/png';", 'never imports the dev server'],
])(
  '%s may not: %s',
  async (file, source, reason) => {
    const found = await refusals(file, source);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  },
  60_000,
);

it.each([
  ['src/features/home/homeContent.ts', "import '../../forms/FormBlock';"],
  ['src/blocks/share.ts', "import '../navigation/navigation';\nimport '../server/definition';"],
  ['src/server/accounts.ts', "import '../base/catalogue';\nimport './ddp';"],
  ['src/server/ddp/accounts.ts', "import '../../contracts/accountsProtocol';"],
])(
  '%s may: %s',
  async (file, source) => {
    expect(await refusals(file, source)).toEqual([]);
  },
  60_000,
);
