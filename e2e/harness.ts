import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, root } from '../scripts/lib/setup.mjs';
import { startSandbox } from '../scripts/lib/sandbox.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';

import { e2eIndexPort, e2eRoutesKey, e2eSandboxPort, e2eWebDir, e2eWebPort } from '../scripts/lib/e2eSettings.mjs';

export { e2eIndexPort, e2eRoutesKey, e2eSandboxPort, e2eWebDir };
export const demo = { nationalNumber: '2025550123', mobile: '12025550123', password: 'driver-demo-2026' };

export interface Stack {
  sandboxUrl: string;
  /** The sandbox's SQLite file and uploads, a fresh temp folder per stack, removed by stop(). */
  sandboxDataDir: string;
  webUrl: string;
  browser: Browser;
  /** Every line the sandbox printed, over its restarts too. */
  readonly sandboxLog: string[];
  /**
   * Stops the sandbox and starts it again on the same ports and data; resolves once it listens.
   * `whileDown` runs in between. Its location index starts empty, with a new signing secret.
   */
  restartSandbox(whileDown?: () => Promise<void>): Promise<void>;
  stop(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  // The stack's own data folder, so that a restarted sandbox finds the same drivers and sessions.
  const dataDir = mkdtempSync(join(tmpdir(), 'nomvara-sandbox-'));
  const launch = async () => {
    const started = await startSandbox({
      sandboxDir: join(root, 'sandbox'),
      env: { SANDBOX_PORT: String(e2eSandboxPort), SANDBOX_INDEX_PORT: String(e2eIndexPort), SANDBOX_DATA_DIR: dataDir },
    });
    try {
      // The app writes positions from its first start, so the index must be up as well.
      await started.line(/^location index on /);
    } catch (error) {
      await started.stop();
      throw error;
    }
    return started;
  };
  let sandbox: Awaited<ReturnType<typeof startSandbox>> | undefined;
  // The lines of the runs before a restart.
  const earlierLines: string[] = [];
  let web: Awaited<ReturnType<typeof serveWeb>> | undefined;
  let browser: Browser;
  try {
    sandbox = await launch();
    // E2E_WEB_DIR may be absolute (a run's own temporary folder).
    web = await serveWeb({ root: resolve(root, e2eWebDir), port: e2eWebPort });
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
  } catch (error) {
    await web?.close();
    await sandbox?.stop();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const served = web;
  return {
    sandboxUrl: sandbox.url,
    sandboxDataDir: dataDir,
    webUrl: served.url,
    browser,
    get sandboxLog() {
      return [...earlierLines, ...(sandbox?.lines ?? [])];
    },
    async restartSandbox(whileDown) {
      await sandbox?.stop();
      earlierLines.push(...(sandbox?.lines ?? []));
      sandbox = undefined;
      await whileDown?.();
      sandbox = await launch();
    },
    async stop() {
      await browser.close();
      await served.close();
      await sandbox?.stop();
      rmSync(dataDir, { recursive: true, force: true });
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
  options: { lang?: 'en' | 'ar'; notifications?: boolean; locale?: string; colorScheme?: 'light' | 'dark' } = {},
): Promise<AppPage> {
  // A driver who allowed notifications, unless the test says otherwise: the app asks at start.
  // An English browser unless the test names another: a first start follows its language.
  const context = await stack.browser.newContext({
    viewport: { width: 430, height: 932 },
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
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

export type JournalPart =
  | { name: string; kind: 'field'; value: string }
  | { name: string; kind: 'file'; filename: string | null; contentType: string; size: number };

export type JournalBody =
  | { kind: 'none' }
  | { kind: 'multipart' | 'urlencoded'; parts: JournalPart[] }
  | { kind: 'json'; text: string }
  | { kind: 'other'; contentType: string | null; size: number }
  | { kind: 'unreadable'; reason: string };

/** One request as the sandbox's journal lists it (credentials, passwords and verification codes redacted). */
export interface JournalEntry {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[]>;
  /** Whether the request carried an access token the sandbox knows. */
  tokenValid: boolean;
  body: JournalBody;
  /** null until the answer has been sent. */
  status: number | null;
}

/** The requests the sandbox has seen since the journal was last cleared, oldest first. */
export async function journal(stack: Stack): Promise<JournalEntry[]> {
  const response = await fetch(`${stack.sandboxUrl}/__sandbox/requests`);
  return ((await response.json()) as { requests: JournalEntry[] }).requests;
}

export async function clearJournal(stack: Stack): Promise<void> {
  await fetch(`${stack.sandboxUrl}/__sandbox/requests`, { method: 'DELETE' });
}

/**
 * Polls `probe` until it gives a value that is not null, undefined or false, and resolves with
 * it; fails after `withinMs`, naming `what`. Every wait of the end-to-end files goes through
 * here, with a limit generous enough for a loaded machine.
 */
export async function until<T>(what: string, probe: () => Promise<T | undefined | null | false> | T | undefined | null | false, withinMs = 10_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() - started > withinMs) throw new Error(`${what} did not happen within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until the sandbox has answered a `method` request to `path` and returns the first such
 * entry. Found by method and path, never by position: the app's requests overlap (the push
 * token upload may land before or after the sign-in's answer).
 */
export function answered(stack: Stack, method: string, path: string, withinMs?: number): Promise<JournalEntry> {
  return until(
    `an answered ${method} ${path}`,
    async () => (await journal(stack)).find((e) => e.method === method && e.path === path && e.status !== null),
    withinMs,
  );
}

/** An offer to the demo driver through the sandbox's test endpoint; the data message's map. */
export async function sendOfferToDemo(stack: Stack, options: { expires_in?: number | null } = {}): Promise<Record<string, string>> {
  const response = await fetch(`${stack.sandboxUrl}/__sandbox/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile_no: demo.mobile, ...options }),
  });
  return ((await response.json()) as { offer: Record<string, string> }).offer;
}

const demoTokens = new WeakMap<Stack, Promise<string>>();

/** An access token of the demo driver, signed in through the API once per stack. */
export function demoToken(stack: Stack): Promise<string> {
  let token = demoTokens.get(stack);
  if (!token) {
    token = (async () => {
      const response = await fetch(`${stack.sandboxUrl}/driver/login`, {
        method: 'POST',
        body: new URLSearchParams({ mobile_no: demo.mobile, password: demo.password }),
      });
      if (!response.ok) throw new Error(`the demo driver's sign-in answered ${response.status}`);
      return ((await response.json()) as { access_token: string }).access_token;
    })();
    demoTokens.set(stack, token);
  }
  return token;
}

/** The demo driver's id, which is also its key in the location index. */
export async function demoDriverId(stack: Stack): Promise<number> {
  const response = await fetch(`${stack.sandboxUrl}/driver/user`, { headers: { Authorization: `Bearer ${await demoToken(stack)}` } });
  return ((await response.json()) as { user_data: { id: number } }).user_data.id;
}

/** A driver's GeoFire record in the location index. */
export interface PublishedPosition {
  g: string;
  l: [number, number];
  '.priority': string;
}

/** The drivers' records in the sandbox's location index, by key. */
export async function publishedPositions(stack: Stack): Promise<Record<string, PublishedPosition>> {
  const response = await fetch(`${stack.sandboxUrl}/__sandbox/locations`);
  return (((await response.json()) as { Drivers?: Record<string, PublishedPosition> }).Drivers ?? {});
}

/** Waits until the driver's record in the index is at the position, and returns it. */
export async function arrives(stack: Stack, key: string, latitude: number, longitude: number, withinMs: number): Promise<PublishedPosition> {
  let last: PublishedPosition | undefined;
  try {
    return await until(
      `(${latitude}, ${longitude}) in Drivers/${key}`,
      async () => {
        last = (await publishedPositions(stack))[key];
        return last && last.l[0] === latitude && last.l[1] === longitude ? last : undefined;
      },
      withinMs,
    );
  } catch (error) {
    throw new Error(`${(error as Error).message}; last ${JSON.stringify(last)}`);
  }
}

/**
 * Waits until the driver's record has left the index (off line, signed out), then moves the
 * browser on and fails if a position is written again; `when` names the moment in the failure.
 */
export async function leavesTheIndex(stack: Stack, context: BrowserContext, key: string, when: string): Promise<void> {
  await until(`no record under Drivers/${key}`, async () => !(key in (await publishedPositions(stack))));
  await context.setGeolocation({ latitude: 38.95, longitude: -77.1 });
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  const written = (await publishedPositions(stack))[key];
  if (written) throw new Error(`a position was written ${when}: ${JSON.stringify(written)}`);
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
export async function signInAsDemo(stack: Stack, opened: AppPage[], options: { lang?: 'en' | 'ar'; colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  const app = await openApp(stack, options);
  opened.push(app);
  const { page } = app;
  await page.getByLabel('Mobile No').fill(demo.nationalNumber);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  return page;
}

/** Opens the home page's orders sheet and waits until it has slid fully in. */
export async function openOrdersSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'orders list' }).click();
  await page.getByTestId('orders-sheet').waitFor();
  let last = '';
  await until('the orders sheet at rest', async () => {
    const box = JSON.stringify(await page.getByTestId('orders-sheet').boundingBox());
    const still = box === last;
    last = box;
    await new Promise((resolve) => setTimeout(resolve, 100));
    return still;
  });
}

/** Starts the app again in Arabic, as after a change on the account page and a restart. */
export async function restartInArabic(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('lang', JSON.stringify('ar')));
  await page.reload();
  await page.getByRole('tab', { name: 'الصفحة الرئيسية' }).waitFor();
}
