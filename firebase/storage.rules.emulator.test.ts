import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describeWithEmulators, emulatorFromEnv } from './emulatorTesting';

// Nothing offline evaluates storage rules, so the least we prove is that they compile cleanly: the
// Firestore emulator's rules endpoint compiles any ruleset and reports its issues (warnings included).
// It does not know the Firestore look-ups that only Cloud Storage's rules offer (firestore.get and
// firestore.exists), so exactly those warnings are expected and every other one fails.

interface CompileIssue {
  readonly description: string;
  readonly severity: string;
  readonly sourcePosition?: { readonly line?: number; readonly column?: number };
}

interface CompileOutcome {
  readonly status: number;
  readonly issues: readonly CompileIssue[];
  readonly error?: string;
}

async function compile(fileName: string, content: string): Promise<CompileOutcome> {
  const { host, port } = emulatorFromEnv('FIRESTORE_EMULATOR_HOST')!;
  // A project of its own, so the ruleset loaded here never governs another suite's data.
  const response = await fetch(
    `http://${host}:${port}/emulator/v1/projects/demo-kivo-rules-compile:securityRules`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: fileName, content }] } }),
    },
  );
  const body = (await response.json()) as { issues?: CompileIssue[]; error?: { message?: string } };
  return { status: response.status, issues: body.issues ?? [], error: body.error?.message };
}

describeWithEmulators('Storage rules', ['FIRESTORE_EMULATOR_HOST'])('Storage rules', () => {
  it('compile without errors, and with warnings only on the Firestore look-ups', async () => {
    const source = readFileSync(join(__dirname, 'storage.rules'), 'utf8');
    const outcome = await compile('storage.rules', source);
    const lines = source.split('\n');
    const elsewhere = outcome.issues.filter(
      (issue) =>
        issue.severity !== 'WARNING' || !/firestore\.(get|exists)\(/.test(lines[(issue.sourcePosition?.line ?? 0) - 1] ?? ''),
    );
    expect({ ...outcome, issues: elsewhere }).toEqual({ status: 200, issues: [], error: undefined });
  });

  it('are checked for real: a call to an unknown function is reported', async () => {
    const broken = [
      "rules_version = '2';",
      'service firebase.storage {',
      '  match /b/{bucket}/o {',
      '    match /audio/{path=**} { allow read: if isSignedIn(); }',
      '  }',
      '}',
    ].join('\n');
    const outcome = await compile('storage.rules', broken);
    expect(outcome.issues).toEqual([
      expect.objectContaining({ description: expect.stringContaining('isSignedIn') }),
    ]);
  });

  it('are checked for real: a syntax error fails the compilation', async () => {
    const outcome = await compile(
      'storage.rules',
      "rules_version = '2';\nservice firebase.storage { match /b/{bucket}/o { allow read: if ; } }",
    );
    expect(outcome.status).toBe(400);
    expect(outcome.error).toMatch(/Error compiling rules/);
  });
});
