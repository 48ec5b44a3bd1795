import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Checks the fixture's answers against the app's own record types, so fixture and client cannot
 * drift apart: every answer handed to `fits` becomes a line of a generated TypeScript file that
 * the compiler checks, strict and without emitting, against the record it should be.
 */
const recordsDir = resolve(import.meta.dirname, '..', '..', 'src', 'app', 'backend', 'records');

/** The exported names of the app's record files, each with its file (without extension). */
function recordExports(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of readdirSync(recordsDir)) {
    if (!file.endsWith('.ts') || file.endsWith('.spec.ts')) continue;
    const text = readFileSync(join(recordsDir, file), 'utf8');
    for (const match of text.matchAll(/^export (?:interface|type|const) (\w+)/gm)) {
      found.set(match[1], join(recordsDir, file.replace(/\.ts$/, '')));
    }
  }
  return found;
}

interface Check {
  readonly label: string;
  /** A type expression over the app's record names, e.g. `HalCollection<'users', User>`. */
  readonly type: string;
  readonly line: string;
}

export class AppRecordCheck {
  private readonly checks: Check[] = [];

  /**
   * Notes that a value must be of the app's record type: every field it has must have the
   * record's type (enumerations included); fields the record does not name are allowed.
   */
  fits(type: string, value: unknown, label: string): void {
    // JSON text is a TypeScript expression; an absent value becomes `undefined`, which no record fits.
    const literal = value === undefined ? 'undefined' : JSON.stringify(value);
    this.checks.push({ label, type, line: `fits<${type}>()(${literal});` });
  }

  /** Notes that the values must be exactly the members of a union type of the records. */
  covers(union: string, values: readonly string[], label: string): void {
    const keys = [...new Set(values)].map((v) => `${JSON.stringify(v)}: true`).join(', ');
    const name = `covered${this.checks.length}`;
    this.checks.push({
      label,
      type: union,
      line: `const ${name}: Record<${union}, true> = { ${keys} };`,
    });
  }

  /** Number of checks noted so far. */
  get size(): number {
    return this.checks.length;
  }

  /** Compiles every noted check; one text per mismatch, naming the check's label. */
  mismatches(): string[] {
    const exports = recordExports();
    const used = new Set(this.checks.flatMap((c) => c.type.match(/\b[A-Z]\w*\b/g) ?? []));
    const byFile = new Map<string, string[]>();
    for (const name of used) {
      const file = exports.get(name);
      if (!file) return [`no record named ${name} in ${recordsDir}`];
      byFile.set(file, [...(byFile.get(file) ?? []), name]);
    }
    const header = [
      ...[...byFile].map(
        ([file, names]) => `import type { ${names.join(', ')} } from ${JSON.stringify(file)};`,
      ),
      'declare function fits<T>(): <U extends T>(value: U) => U;',
    ];
    const dir = mkdtempSync(join(tmpdir(), 'woordwijk-contract-'));
    const file = join(dir, 'answers.ts');
    try {
      writeFileSync(file, [...header, ...this.checks.map((c) => c.line), ''].join('\n'));
      const program = ts.createProgram([file], {
        strict: true,
        noEmit: true,
        target: ts.ScriptTarget.ES2022,
        module: ts.ModuleKind.ESNext,
        moduleResolution: ts.ModuleResolutionKind.Bundler,
        skipLibCheck: true,
        types: [],
      });
      return ts.getPreEmitDiagnostics(program).map((diagnostic) => {
        const text = ts.flattenDiagnosticMessageText(diagnostic.messageText, ' ').slice(0, 400);
        if (diagnostic.file?.fileName !== file || diagnostic.start === undefined) {
          return `${diagnostic.file?.fileName ?? 'compiler'}: ${text}`;
        }
        const line = diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start).line;
        const check = this.checks[line - header.length];
        return `${check ? `${check.label} (${check.type})` : `line ${line + 1}`}: ${text}`;
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

/** A list answer: the items under `_embedded`, under the collection's name. */
export function halItems(body: unknown, key: string): unknown[] {
  const items = (body as { _embedded?: Record<string, unknown> } | null)?._embedded?.[key];
  if (!Array.isArray(items)) throw new Error(`no list under _embedded.${key}`);
  return items;
}
