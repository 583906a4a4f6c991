import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The import rule is what keeps the core runnable in Node; make sure lint really enforces it.
const eslint = new ESLint({ cwd: process.cwd() });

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
    expect(await ruleIds(code, file)).toContain(rule);
  });

  it.each([
    ['src/ui/Thing.tsx', "import { useState } from 'react';\nexport const x = useState;\n"],
    ['src/routes/Extra.ts', "import { lazy } from 'react';\nexport const x = lazy;\n"],
    ['src/view/home/HomePage.tsx', "import { Toast } from 'antd-mobile';\nexport const t = Toast;\n"],
    ['src/platform/capacitorThing.ts', "import { App } from '@capacitor/app';\nexport const a = App;\n"],
    ['src/net/Http.ts', "export const get = () => fetch('/x');\n"],
  ])('%s may do it', async (file, code) => {
    expect(await ruleIds(code, file)).toEqual([]);
  });
});
