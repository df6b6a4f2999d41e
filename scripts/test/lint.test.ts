// The layer and cycle rules of eslint.config.mjs fire where they should: a
// misread setting can leave such a rule silently passing everything.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Short snippets are linted under chosen paths with the project's own ESLint configuration, and
 * the tests compare the rule ids that come back. The path decides which layer a snippet belongs
 * to, so the same import can be allowed in one place and refused in another. The imported modules
 * must really exist, because the path and cycle rules pass over an import they cannot resolve.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  // Only the import rules: the typed ones need a file the projects list.
  ruleFilter: ({ ruleId }) => ruleId.startsWith('import-x/') || ruleId === 'no-restricted-imports',
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/**
 * One text gives one result, hence the destructuring. A syntax error has no rule id, so its
 * message is returned instead; a broken snippet then fails an empty-list check with a readable
 * reason.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the linter', () => {
  it.each([
    ['a module mounts a screen', 'src/modules/wrapper/Shell.tsx', "import { Dashboard } from '../../screens/dashboard/Dashboard';"],
    ['a widget uses a module', 'src/widgets/Thing.tsx', "import { AuthController } from '../modules/auth/AuthController';"],
    ['a widget reads data', 'src/widgets/Thing.tsx', "import { DatabaseMembers } from '../services/DatabaseMembers';"],
    ['a service uses a widget', 'src/services/Thing.ts', "import { openDialog } from '../widgets/dialogs/dialogStore';"],
    ['the device information uses a widget', 'src/device_info.ts', "import { openDialog } from '@/widgets/dialogs/dialogStore';"],
    ['a widget reads the device information', 'src/widgets/Thing.tsx', "import { getDeviceInfo } from '@/device_info';"],
    ['core uses a service', 'src/core/thing.ts', "import { SendMail } from '../services/SendMail';"],
    ['a platform port uses the app root', 'src/platform/thing/index.ts', "import { MyApp } from '../../root/MyApp';"],
    ['the models library uses the app', 'packages/tarvo_gym_models/src/thing.ts', "import { config } from '../../../src/config';"],
    ['the models library uses the test kit', 'packages/tarvo_gym_models/src/thing.ts', "import { memberDoc } from 'tarvo_gym_testkit';"],
    ['the test kit uses the app', 'packages/tarvo_gym_testkit/src/thing.ts', "import { config } from '../../../src/config';"],
    ['a function uses the app', 'functions/src/thing.ts', "import { config } from '../../src/config';"],
  ])('refuses an import up the layers: %s', async (_name, file, code) => {
    // Uses toContain because an import spelled with ../ can raise no-restricted-imports as well,
    // as a case further down shows.
    expect(await problems(file, `${code}\nexport const used = 1;\n`)).toContain('import-x/no-restricted-paths');
  });

  it('refuses the models library root in the functions, and takes its rules entry', async () => {
    expect(await problems('functions/src/thing.ts', "import { Gym } from 'tarvo_gym_models';\nexport const g = Gym;\n")).toContain(
      'no-restricted-imports',
    );
    // Same package, different entry: the empty list shows that the ban covers the root without
    // catching the /rules path.
    expect(await problems('functions/src/thing.ts', "import { MEMBERS_COLLECTION } from 'tarvo_gym_models/rules';\nexport const c = MEMBERS_COLLECTION;\n")).toEqual([]);
  });

  it('takes an import down the layers', async () => {
    // The counterpart to the refusals above: a rule set that rejected every import between layers
    // would pass those cases but fail here.
    expect(await problems('src/screens/shell/Thing.tsx', "import { NO_INTERNET_TITLE } from '@/modules/wrapper/texts';\nexport const t = NO_INTERNET_TITLE;\n")).toEqual([]);
  });

  // From src/screens/dashboard, ../../core/logger and @/core/logger are the same module, so the
  // first two rows differ in spelling alone. The lists are compared whole, which also proves that
  // the accepted spellings raise none of the other import rules.
  it.each([
    ['a module of the app through ../', "import { log } from '../../core/logger';", ['no-restricted-imports']],
    ['a module of the app through @/', "import { log } from '@/core/logger';", []],
    ['a sibling through ./', "import { log } from './logger';", []],
    ['an asset through ../', "import Wave from '../../../assets/svg/icons/wave.svg';", []],
  ])('spells an import that leaves its folder with @/: %s', async (_name, code, expected) => {
    expect(await problems('src/screens/dashboard/Thing.tsx', `${code}\nexport const used = 1;\n`)).toEqual(expected);
  });

  it('refuses an import cycle', async () => {
    // The auth service imports the mail service, so this closes a circle.
    const code = "import { AuthService } from './AuthService';\nexport const back = AuthService;\n";
    // The snippet stands in for the content of SendMail.ts, while AuthService is read from disk,
    // so the circle runs SendMail, AuthService, SendMail. The path must stay that of the real mail
    // service, and the test depends on AuthService continuing to import it.
    expect(await problems('src/services/SendMail.ts', code)).toContain('import-x/no-cycle');
  });
});
