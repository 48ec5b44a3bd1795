import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Page } from 'playwright-core';

// The pinned development dependency's own build, injected into the page under test.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The success criteria checked: WCAG 2.1, levels A and AA. */
export const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/** A rule that the app breaks on purpose on some nodes; the reason stays with the screen. */
export interface KnownBreach {
  readonly rule: string;
  /** The nodes it is allowed on. */
  readonly selector: string;
}

export interface AccessibilityScanOptions {
  /** Regions left out of the scan altogether, such as a map library's own drawing. */
  readonly exclude?: readonly string[];
  /** Rule and node pairs left out, each kept for a reason given at the screen. */
  readonly known?: readonly KnownBreach[];
}

/**
 * The serious and critical WCAG 2.1 A and AA violations on the page as it is now, one line each
 * (rule, impact, and per node its selector and axe's finding), so that a failing assertion names
 * them all. A viewport that forbids zooming counts whatever axe rates it.
 */
export async function seriousViolations(
  page: Page,
  options: AccessibilityScanOptions = {},
): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ tags, exclude, known }) => {
      interface AxeNode {
        target: string[];
        failureSummary?: string;
      }
      interface AxeViolation {
        id: string;
        impact?: string | null;
        help: string;
        nodes: AxeNode[];
      }
      interface Axe {
        run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }>;
      }
      const axe = (window as unknown as { axe: Axe }).axe;
      const context = { include: [['html']], exclude: exclude.map((s) => [s]) };
      const { violations } = await axe.run(exclude.length ? context : document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return (
        violations
          .filter(
            (v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'meta-viewport',
          )
          // No named helpers in here: the test runner's transform would wrap them in a name
          // helper that the page does not have.
          .map((v) => ({
            ...v,
            nodes: v.nodes.filter(
              (n) =>
                !known.some(
                  (k) =>
                    k.rule === v.id && !!document.querySelector(n.target[0])?.matches(k.selector),
                ),
            ),
          }))
          .filter((v) => v.nodes.length > 0)
          .map((v) => {
            const nodes = v.nodes.map(
              (n) => `${n.target.join(' ')} (${(n.failureSummary ?? '').replace(/\s+/g, ' ')})`,
            );
            return `${v.id} (${v.impact}): ${v.help} at ${nodes.join('; ')}`;
          })
      );
    },
    {
      tags: [...WCAG_21_AA],
      exclude: [...(options.exclude ?? [])],
      known: [...(options.known ?? [])],
    },
  );
}
