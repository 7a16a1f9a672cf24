/*
 * Runs the project's own ESLint setup over tiny made-up modules and looks at which imports it
 * refuses. The path given with each source decides which rules apply to it.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint keeps each role's screens out of another role's folder; shared pieces live in src/widgets/.

const eslint = new ESLint();

/**
 * The path need not exist on disk. Messages of other rules are dropped, so they cannot affect a
 * case.
 */
async function zoneErrors(filePath: string, source: string): Promise<string[]> {
  const [report] = await eslint.lintText(source, { filePath });
  return (report?.messages ?? []).filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('role zones of the screens', () => {
  // The fourth path climbs out of the screens folder and comes back into another role's; the fifth
  // names a bare folder.
  it.each([
    ['src/screens/guru/probe.tsx', '../siswa/not-authenticated'],
    ['src/screens/admin/probe.tsx', '../guru/status-badge'],
    ['src/screens/siswa/exam-taking/probe.tsx', '../../guru/question-card'],
    ['src/screens/admin/deep/probe.tsx', '../../../screens/auth/login-screen'],
    ['src/screens/auth/probe.tsx', '../admin'],
  ])('%s may not import %s', async (filePath, target) => {
    const errors = await zoneErrors(filePath, `import { x } from '${target}';\nexport const y = x;\n`);
    expect(errors).toEqual([expect.stringContaining("import no other role's screens")]);
  });

  // A role's name outside the screens folder is no obstacle, nor is a parent folder of the same
  // role.
  it.each([
    ['src/screens/guru/probe.tsx', '../../widgets/common/pull-to-refresh'],
    ['src/screens/guru/probe.tsx', '../../blocs/siswa/exam-list-cubit'],
    ['src/screens/admin/probe.tsx', '../../widgets/siswa/signal-colors'],
    ['src/screens/siswa/exam-taking/probe.tsx', '../history-list'],
  ])('%s may import %s', async (filePath, target) => {
    expect(await zoneErrors(filePath, `import { x } from '${target}';\nexport const y = x;\n`)).toEqual([]);
  });

  // ESLint replaces a rule's options instead of merging them, so role zones could silently
  // displace this ban.
  it('keeps the screens away from the backend as before', async () => {
    const errors = await zoneErrors('src/screens/guru/probe.tsx', "import { x } from '../../backend/backend';\nexport const y = x;\n");
    expect(errors).toEqual([expect.stringContaining('never the backend')]);
  });
});
