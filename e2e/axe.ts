import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

// axe-core runs inside the page, injected from node_modules (never fetched).
const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * The serious and critical findings of axe on the page as it is now. Colour pairs that the app's
 * palette fixes (marked `data-fixed-palette`) are left out of the contrast rule only.
 */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  // Text mid-way through a fade-in reads as low contrast; on a busy machine entry animations
  // can still run when the check starts, so let the finite ones end first. A card that mounts
  // meanwhile starts its own fade (pending at first), so look again until none is left.
  await page.evaluate(async () => {
    const deadline = performance.now() + 3000;
    for (;;) {
      const finite = document
        .getAnimations()
        .filter((a) => (a.playState === 'running' || a.pending) && a.effect?.getTiming().iterations !== Infinity);
      const left = deadline - performance.now();
      if (finite.length === 0 || left <= 0) return;
      await Promise.race([Promise.allSettled(finite.map((a) => a.finished.catch(() => undefined))), new Promise((resolve) => setTimeout(resolve, left))]);
      // One frame for anything the finished animations let mount.
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    }
  });
  await page.evaluate(AXE_SOURCE);
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document);
    const fixed = (target: string[]) => document.querySelector(target.join(' '))?.closest('[data-fixed-palette]') != null;
    return result.violations
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.filter((n) => v.id !== 'color-contrast' || !fixed(n.target)).map((n) => n.target.join(' ')),
      }))
      .filter((v) => v.targets.length > 0);
  });
  return findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
}
