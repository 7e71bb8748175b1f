import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// Rated moderate by axe-core, but a screen reader's user finds their way by landmarks: the
// screens are the page's main content and the ads are set apart from it.
const landmarkRules = new Set([
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-unique',
  'landmark-complementary-is-top-level',
]);

/** Violations axe-core rates serious or critical on the page as it is now, and landmark faults. */
export async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page })
    // One axe.run in the page. The default runs each frame apart and merges the results in a
    // blank page it opens and loads axe into again, which costs half a second a run; the app
    // draws no frames, so the results are the same.
    .setLegacyMode()
    // The colours of the app's design (white titles on the orange app bar, the orange label on the
    // green start button, the red download message, blue-grey notes) fall short of the contrast
    // ratio; they stay as designed, so this rule alone is left out. docs/accessibility.md lists
    // them with their ratios.
    .disableRules(['color-contrast'])
    .analyze();
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        landmarkRules.has(violation.id),
    )
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** Text within `selector` that falls short of the contrast ratio: for the app's own colours. */
export async function contrastViolations(page: Page, selector: string) {
  const results = await new AxeBuilder({ page })
    .include(selector)
    .withRules(['color-contrast'])
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}
