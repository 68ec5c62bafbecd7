import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

describe('import boundaries', () => {
  it('refuse a wallet file that imports a seller and another subsystem past its face', async () => {
    // The fixture is left out of the tree's own lint run; here it is linted on purpose.
    const eslint = new ESLint({ ignore: false });
    const [result] = await eslint.lintFiles(['app/wallet/lint-fixtures/crossesBoundaries.ts']);
    const refused = result!.messages
      .filter((m) => m.ruleId === 'no-restricted-imports')
      .map((m) => `${m.line}: ${m.message}`);
    expect(refused).toHaveLength(2);
    expect(refused[0]).toMatch(/^3: .*The wallet knows no seller/);
    expect(refused[1]).toMatch(/^4: .*only through its face/);
  }, 60_000);
});
