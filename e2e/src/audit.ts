import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** An axe finding that a reader with assistive technology would be stopped by. */
export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

const blocking = new Set(['serious', 'critical']);

// Icon fonts draw their glyphs from the private use area; a name that holds one reads as noise.
const iconGlyph = /[\uE000-\uF8FF]/;

/** The names in an accessibility snapshot that carry an icon glyph, with their roles. */
function glyphNames(snapshot: string): string[] {
  return snapshot
    .split('\n')
    .map((line) => /^\s*- ([\w-]+) "(.*)"/.exec(line))
    .filter((match) => match !== null && iconGlyph.test(match[2]))
    .map((match) => `${match![1]} "${match![2]}"`);
}

/**
 * Runs axe over what `page` shows now and returns its serious and critical findings, and every
 * accessible name that carries an icon glyph.
 */
export async function auditScreen(page: Page, screen: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    .filter((v) => blocking.has(v.impact ?? ''))
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
  const glyphs = glyphNames(await page.locator('body').ariaSnapshot());
  if (glyphs.length > 0) {
    findings.push({ screen, rule: 'icon glyph in a name', impact: 'serious', targets: glyphs });
  }
  return findings;
}
