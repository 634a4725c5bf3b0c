/*
 * Lints one-line sources as if they stood at given paths and checks which import rule, if any,
 * objects. Each table row gives a title, a path, a source line and the expected rule id, with null
 * for an import that must stay allowed. The rows pair forbidden directions with permitted ones, so
 * a rule that grows too wide fails here as well as one that stops matching.
 */
import * as path from 'path';
import { ESLint } from 'eslint';

// The import rules of the lint, checked on one-line files placed where app code lives.
// The config is handed over as loaded: ESLint's own loader needs a dynamic import jest does not offer.
const eslint = new ESLint({
  cwd: path.resolve(__dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

/**
 * Resolves to the id of the first boundary rule the source breaks, or null when none of the three
 * reports. The source is passed as text, so the probe path need not exist on disk; it only decides
 * which parts of the config apply.
 */
async function ruleBroken(file: string, source: string): Promise<string | null> {
  const [result] = await eslint.lintText(source + '\n', { filePath: path.resolve(__dirname, '..', file) });
  // Messages from other rules are passed over, so an unused import in a probe does not count. A
  // message without a rule id, such as a parse error, becomes '' and matches nothing.
  const hit = result.messages.find((m) =>
    ['import/no-restricted-paths', 'no-restricted-imports', 'no-restricted-globals'].includes(m.ruleId ?? ''),
  );
  return hit?.ruleId ?? null;
}

describe('import boundaries', () => {
  // The first column fills %s in the test's title and is otherwise unused.
  it.each([
    ['a feature importing another', 'features/batch/probe.ts', "import { SpecsStep } from '../vehicle/SpecsStep';", 'import/no-restricted-paths'],
    ['a feature importing its own parts', 'features/batch/probe.ts', "import { vehicleName } from './types';", null],
    ['a feature importing shared code', 'features/batch/probe.ts', "import { Button } from '../../components/Button';", null],
    ['a feature test importing another feature', 'features/saved/__tests__/probe.ts', "import { x } from '../../vehicle/__tests__/harness';", 'import/no-restricted-paths'],
    ['lib importing a feature', 'lib/probe.ts', "import { x } from '../features/vehicle/types';", 'import/no-restricted-paths'],
    ['lib importing a component', 'lib/probe.ts', "import { Button } from '../components/Button';", 'import/no-restricted-paths'],
    ['documents importing a component', 'documents/probe.ts', "import { C } from '../components/theme';", 'import/no-restricted-paths'],
    ['the engine importing documents', 'engine/probe.ts', "import { esc } from '../documents/esc';", 'import/no-restricted-paths'],
    ['the engine importing lib', 'engine/probe.ts', "import { parseNum } from '../lib/format';", null],
    ['a component importing the stand-in service', 'components/probe.ts', "import { x } from '../dev-service/fixtures/site';", 'no-restricted-imports'],
    ['a screen importing the browser tests', 'screens/probe.ts', "import { useApp } from '../e2e/harness';", 'no-restricted-imports'],
    ['a feature sending its own request', 'features/cargo/probe.ts', "export const x = () => fetch('/api/x');", 'no-restricted-globals'],
    ['a feature calling the request layer itself', 'features/cargo/probe.ts', "import { api } from '../../lib/api';", 'no-restricted-imports'],
    ['the catalogue calling the request layer', 'lib/probe.ts', "import { api } from './api';", null],
    ['a feature reading the token', 'features/cargo/probe.ts', "import { getToken } from '../../lib/api';", null],
    ['a screen test using the stand-in fixtures', 'features/vehicle/__tests__/probe.ts', "import { x } from '../../../dev-service/fixtures/site';", null],
  ])('%s', async (_name, file, source, rule) => {
    expect(await ruleBroken(file, source)).toBe(rule);
  });
});
