// The repo's lint config keeps colour literals inside the theme.
import type { ESLint } from 'eslint';

import { lintAs, repoLinter } from '@/testing/repoLint';

/**
 * Built once in `beforeAll` and shared by the cases below, so `colourErrors` can run only inside a
 * test, not while the tables are being collected.
 */
let eslint: ESLint;

beforeAll(() => {
  eslint = repoLinter();
});

/** How many colour-literal errors `code` gets in a file at `file` (relative to the repo). */
async function colourErrors(file: string, code: string): Promise<number> {
  // `lintAs` throws when the snippet does not parse, so a typo in a case fails its test instead of
  // passing as zero colour errors.
  const messages = await lintAs(eslint, file, code);
  // Messages of other rules are dropped, but anything else reported under this rule id counts too,
  // so snippets must avoid other restricted syntax.
  return messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
}

describe('colour literals', () => {
  it.each([
    ['a short hex', "export const s = { color: '#fff' };"],
    ['a long hex with alpha', "export const s = { backgroundColor: '#11223380' };"],
    ['rgba', "export const s = { borderColor: 'rgba(0, 0, 0, 0.5)' };"],
    ['rgba built in a template', 'export const tint = (a: number) => `rgba(0, 0, 0, ${a})`;'],
    ['a colour name for a colour', "export const s = { shadowColor: 'black' };"],
  ])('%s in a component is refused', async (_, code) => {
    // Exactly one: a literal reported twice by overlapping selectors would fail here as well.
    expect(await colourErrors('src/components/islands/Look.ts', code)).toBe(1);
  });

  it('a colour name in a JSX colour prop is refused', async () => {
    const code =
      'import { Text } from \'react-native\';\nexport const T = () => <Text selectionColor="white" />;';
    // The path ends in `.tsx` because the snippet holds JSX.
    expect(await colourErrors('src/components/T.tsx', code)).toBe(1);
  });

  it.each([
    ['the theme', 'src/theme/extra.ts', "export const x = '#123456';"],
    ['a test', 'src/state/a.test.ts', "export const island = { colorHex: '#aabbcc' };"],
    ['a test fixture', 'src/data/testing/more.ts', "export const hex = '#aabbcc';"],
    [
      'words that are no colour',
      'src/components/A.ts',
      "export const s = { label: 'black', tag: '#tag' };",
    ],
  ])('%s: no colour error', async (_, file, code) => {
    expect(await colourErrors(file, code)).toBe(0);
  });
});
