// Lints a text as if it were a file of this repo, under the repo's own lint config.
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

export const repoRoot = path.resolve(__dirname, '../..');

// Given as objects, so ESLint does not load the config file through a dynamic import.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const repoConfig = require('../../eslint.config.js') as Linter.Config[];

/** An ESLint with the repo's config, and `overrides` after it. */
export function repoLinter(...overrides: Linter.Config[]): ESLint {
  return new ESLint({
    cwd: repoRoot,
    overrideConfigFile: true,
    overrideConfig: [...repoConfig, ...overrides],
  });
}

/** The messages `code` gets in a file at `file` (relative to the repo); throws if it does not parse. */
export async function lintAs(
  linter: ESLint,
  file: string,
  code: string,
): Promise<Linter.LintMessage[]> {
  const [result] = await linter.lintText(`${code}\n`, { filePath: path.join(repoRoot, file) });
  const fatal = result.messages.filter((message) => message.fatal);
  if (fatal.length > 0) throw new Error(`Did not parse: ${fatal[0].message}`);
  return result.messages;
}
