// The core must build and lint on its own terms: no DOM types to lean on, no path back into the app.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from this folder lies the repository root. The URL ends in a slash and the path
 * keeps it, so the paths below join on without one.
 */
const root = fileURLToPath(new URL('../../../', import.meta.url));

describe('the K-line core as a package', () => {
  it('compiles without the DOM library', () => {
    // `JSON.parse` accepts no comments or trailing commas, so the tsconfig must stay plain JSON
    // for this test to read it.
    const config = JSON.parse(readFileSync(`${root}packages/kline_chart/tsconfig.json`, 'utf8')) as {
      compilerOptions: { lib: string[]; types: string[] };
    };
    expect(config.compilerOptions.lib.filter((lib) => /dom/i.test(lib))).toEqual([]);
    expect(config.compilerOptions.types).toEqual([]);
  });

  it.each([
    ['a relative path into the app', "import { lightTheme } from '../../../../app/src/theme/app_theme';"],
    ['the app by its package name', "import { x } from '@varlume/app/src/theme/app_theme';"],
  ])('refuses an import of %s', async (_what, line) => {
    const eslint = new ESLint({ cwd: root });
    // The probe file need not exist: its path only selects the lint rules that apply in the
    // painter folder.
    const [result] = await eslint.lintText(`${line}\nexport const y = 1;\n`, {
      filePath: `${root}packages/kline_chart/src/painter/probe.ts`,
    });
    expect(result.messages.map((m) => m.ruleId)).toContain('no-restricted-imports');
  });

  it('lets the core import the protocol package and its own modules', async () => {
    const eslint = new ESLint({ cwd: root });
    const [result] = await eslint.lintText(
      "import { LogUtils } from 'hq_socket';\nimport { css } from './chart_config';\nexport const y = [LogUtils, css];\n",
      { filePath: `${root}packages/kline_chart/src/painter/probe.ts` },
    );
    // Only the import rule is filtered for, so messages from other rules do not fail this test.
    expect(result.messages.filter((m) => m.ruleId === 'no-restricted-imports')).toEqual([]);
  });
});
