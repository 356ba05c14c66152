import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, root } from '../scripts/lib/setup.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';

import { e2eIndexPort, e2eRoutesKey, e2eSandboxPort, e2eWebDir } from '../scripts/lib/e2eSettings.mjs';

export { e2eIndexPort, e2eRoutesKey, e2eSandboxPort, e2eWebDir };
export const demo = { nationalNumber: '2025550123', mobile: '12025550123', password: 'driver-demo-2026' };

export interface Stack {
  sandboxUrl: string;
  /** The sandbox's SQLite file and uploads, a fresh temp folder per stack. */
  sandboxDataDir: string;
  webUrl: string;
  browser: Browser;
  /** Every line the sandbox printed. */
  sandboxLog: string[];
  stop(): Promise<void>;
}

async function startSandbox(log: string[]): Promise<{ child: ChildProcess; url: string; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nomvara-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'sandbox'),
    env: { ...process.env, SANDBOX_PORT: String(e2eSandboxPort), SANDBOX_INDEX_PORT: String(e2eIndexPort), SANDBOX_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${log.join('\n')}`)), 30000);
    const take = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line) continue;
        log.push(line);
        const match = /listening on (http:\/\/\S+)/.exec(line);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}:\n${log.join('\n')}`)));
  });
  return { child, url, dataDir };
}

export async function startStack(): Promise<Stack> {
  const sandboxLog: string[] = [];
  const { child, url, dataDir } = await startSandbox(sandboxLog);
  const web = await serveWeb({ root: join(root, e2eWebDir), port: 0 });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  return {
    sandboxUrl: url,
    sandboxDataDir: dataDir,
    webUrl: web.url,
    browser,
    sandboxLog,
    async stop() {
      await browser.close();
      await web.close();
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Every console line and page error of the browser, in order. */
  consoleLines: string[];
}

/** A fresh browser profile on the app; `lang` pre-sets the stored language. */
export async function openApp(
  stack: Stack,
  options: { lang?: 'en' | 'ar'; notifications?: boolean } = {},
): Promise<AppPage> {
  // A driver who allowed notifications, unless the test says otherwise: the app asks at start.
  const context = await stack.browser.newContext({
    viewport: { width: 430, height: 932 },
    permissions: options.notifications === false ? [] : ['notifications'],
  });
  if (options.lang) {
    await context.addInitScript((lang) => {
      if (!localStorage.getItem('lang')) localStorage.setItem('lang', JSON.stringify(lang));
    }, options.lang);
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.goto(stack.webUrl);
  return { context, page, consoleLines };
}

export interface JournalEntry {
  method: string;
  path: string;
  status: number | null;
}

/** The requests the sandbox has seen since the journal was last cleared. */
export async function journal(stack: Stack): Promise<JournalEntry[]> {
  const response = await fetch(`${stack.sandboxUrl}/__sandbox/requests`);
  return ((await response.json()) as { requests: JournalEntry[] }).requests;
}

export async function clearJournal(stack: Stack): Promise<void> {
  await fetch(`${stack.sandboxUrl}/__sandbox/requests`, { method: 'DELETE' });
}

export const artifactsDir = join(root, 'artifacts');

/**
 * Stops the stack, then fails if any console line of the pages or any sandbox log line holds a
 * secret: the demo password, the routes key, every access token a page stored, and `extra`. The sandbox's
 * start-up banner prints the demo account on purpose and is left out.
 */
export async function stopAndCheckSecrets(stack: Stack | undefined, opened: AppPage[], extra: string[] = []): Promise<void> {
  if (!stack) return;
  const tokens = (
    await Promise.all(opened.map(({ page }) => page.evaluate(() => localStorage.getItem('secure.token')).catch(() => null)))
  )
    .filter((t): t is string => t !== null)
    .map((t) => JSON.parse(t) as string);
  const lines = [...opened.flatMap((o) => o.consoleLines), ...stack.sandboxLog.filter((l) => !l.startsWith('demo driver:'))];
  await stack.stop();
  for (const secret of [demo.password, e2eRoutesKey, ...tokens, ...extra]) {
    const leaks = lines.filter((line) => line.includes(secret));
    if (leaks.length > 0) throw new Error(`a console or sandbox log line holds a secret:\n${leaks.join('\n')}`);
  }
}

/** Opens the app and signs the demo driver in; resolves once the layout shows. */
export async function signInAsDemo(stack: Stack, opened: AppPage[], options: { lang?: 'en' | 'ar' } = {}): Promise<Page> {
  const app = await openApp(stack, options);
  opened.push(app);
  const { page } = app;
  await page.getByLabel('Mobile No').fill(demo.nationalNumber);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  return page;
}
