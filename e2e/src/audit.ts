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

/** Runs axe over what `page` shows now and returns its serious and critical findings. */
export async function auditScreen(page: Page, screen: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => blocking.has(v.impact ?? ''))
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
}
