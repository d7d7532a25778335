// The baseline of the context figures: playwright-core's own browser contexts, each a new context and page
// with the phone's screen and a goto of the same page, timed and weighed as the shell's side is. Prints one
// "bench-result" line of JSON at the end.
//   playwright-contexts.ts <chromium> <page url> <switches as JSON> <plan as JSON>
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, BrowserType } from 'playwright-core';
import { idleTreeMemory, runContextPlan } from '../harness/context-plan.js';
import { PHONE_CONTEXT } from './phone-screen.mjs';
import type { ContextPlan, ContextSide } from '../harness/context-plan.js';

const { chromium } = createRequire(import.meta.url)('playwright-core') as { chromium: BrowserType };

const [executablePath, url, switches, planText] = process.argv.slice(2);
if (executablePath === undefined || url === undefined || switches === undefined || planText === undefined) {
  process.stderr.write(
    'usage: playwright-contexts.ts <chromium> <page url> <switches as JSON> <plan as JSON>\n',
  );
  process.exit(2);
}
const plan = JSON.parse(planText) as ContextPlan;

let browser: Browser | null = null;
try {
  const started = await chromium.launch({
    executablePath,
    headless: true,
    args: JSON.parse(switches) as string[],
  });
  browser = started;
  const side: ContextSide<BrowserContext> = {
    open: async () => {
      const context = await started.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      return context;
    },
    use: async (context) => {
      await context.pages()[0]?.evaluate(() => document.title);
    },
    close: (context) => context.close(),
  };
  const result = await runContextPlan(plan, side, () => idleTreeMemory(process.pid));
  process.stdout.write(`bench-result ${JSON.stringify(result)}\n`);
} catch (failure) {
  process.stderr.write(
    `playwright contexts failed: ${failure instanceof Error ? failure.stack : String(failure)}\n`,
  );
  process.exitCode = 1;
} finally {
  await browser?.close();
}
