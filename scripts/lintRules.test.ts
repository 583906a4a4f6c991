/*
 * Runs the project's own ESLint configuration over small source strings and checks which rules
 * report them. Each case pairs code with a pretended path under src, because the path decides
 * which restrictions apply; the code goes to ESLint as text and is not written to disk. One shared
 * ESLint instance serves all the cases, and they go through one helper that reduces the result to
 * a list of rule ids.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The import rule is what keeps the core runnable in Node; make sure lint really enforces it.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Parse errors carry a null ruleId, so their message text stands in. A sample that fails to parse
 * therefore leaves a non-empty list and cannot pass as lint-free.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('lint import rule', () => {
  it.each([
    ['src/utils/Anything.ts', "import { useState } from 'react';\nexport const x = useState;\n", 'no-restricted-imports'],
    ['src/view/home/HomeController.ts', "import { Toast } from 'antd-mobile';\nexport const t = Toast;\n", 'no-restricted-imports'],
    ['src/ui/Thing.tsx', "import { App } from '@capacitor/app';\nexport const a = App;\n", 'no-restricted-imports'],
    ['src/utils/Http.ts', "export const get = () => fetch('/x');\n", 'no-restricted-globals'],
    ['src/view/home/HomeController.ts', "export const read = () => localStorage.getItem('k');\n", 'no-restricted-globals'],
  ])('%s breaks the rule', async (file, code, rule) => {
    // Other rules may report the sample too; only the named one has to be among them.
    expect(await ruleIds(code, file)).toContain(rule);
  });

  // These mirror the refused cases: the same fetch call is reported under src/utils but accepted
  // under src/net, so the path alone makes the difference.
  it.each([
    ['src/ui/Thing.tsx', "import { useState } from 'react';\nexport const x = useState;\n"],
    ['src/routes/Extra.ts', "import { lazy } from 'react';\nexport const x = lazy;\n"],
    ['src/view/home/HomePage.tsx', "import { Toast } from 'antd-mobile';\nexport const t = Toast;\n"],
    ['src/platform/capacitorThing.ts', "import { App } from '@capacitor/app';\nexport const a = App;\n"],
    ['src/net/Http.ts', "export const get = () => fetch('/x');\n"],
  ])('%s may do it', async (file, code) => {
    // An empty list means no rule at all reports the sample, so new samples here must satisfy the
    // whole configuration, not just the import rules.
    expect(await ruleIds(code, file)).toEqual([]);
  });
});

describe('lint layer zones', () => {
  // The rule compares resolved file paths, so each import must point to a module that exists. If a
  // target is moved or renamed, its case stops being reported and fails here.
  it.each([
    ['src/model/Thing.ts', "import { Global } from '../utils/Global';\nexport const g = Global;\n"],
    ['src/model/Thing.ts', "import { RouteGet } from '../routes/RouteGet';\nexport const r = RouteGet;\n"],
    ['src/platform/Thing.ts', "import { HomeController } from '../view/home/HomeController';\nexport const h = HomeController;\n"],
    ['src/platform/Thing.ts', "import { UserManager } from '../utils/UserManager';\nexport const u = UserManager;\n"],
    ['src/net/Thing.ts', "import { useController } from '../ui/hooks';\nexport const u = useController;\n"],
    ['src/net/Thing.ts', "import { UserManager } from '../utils/UserManager';\nexport const u = UserManager;\n"],
    ['src/view/home/Thing.ts', "import { until } from '../../testing/until';\nexport const u = until;\n"],
    ['src/view/home/Thing.ts', "import { startContentApp } from './testing/contentTestApp';\nexport const s = startContentApp;\n"],
    ['src/utils/Thing.ts', "import { FakeScheduler } from '../testing/FakeScheduler';\nexport const f = FakeScheduler;\n"],
  ])('%s may not import %s', async (file, code) => {
    expect(await ruleIds(code, file)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    ['src/utils/Thing.ts', "import { ApiService } from '../net/ApiService';\nexport const a = ApiService;\n"],
    ['src/view/home/Thing.ts', "import { UserManager } from '../../utils/UserManager';\nexport const u = UserManager;\n"],
    ['src/view/home/Thing.test.ts', "import { until } from '../../testing/until';\nexport const u = until;\n"],
    ['src/testing/Thing.ts', "import { UserManager } from '../utils/UserManager';\nexport const u = UserManager;\n"],
  ])('%s may import %s', async (file, code) => {
    expect(await ruleIds(code, file)).toEqual([]);
  });
});

describe('lint type imports and cycles', () => {
  it('counts a cycle that runs through a type-only import', async () => {
    // Container.ts imports Controller.ts, so a type import back closes a circle.
    const code = "import type { Scope } from './di/Container';\nexport type S = Scope;\n";
    // The path must be Controller.ts itself: the circle closes only when Container.ts leads back
    // to the file being linted.
    expect(await ruleIds(code, 'src/platform/Controller.ts')).toContain('import-x/no-cycle');
  });

  it('wants an import used only as a type to say so', async () => {
    const code = "import { Profile } from '../model/Profile';\nexport type P = Profile;\n";
    expect(await ruleIds(code, 'src/utils/Thing.ts')).toContain('@typescript-eslint/consistent-type-imports');
  });
});
