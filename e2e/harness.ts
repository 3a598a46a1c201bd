// What journey files share: the browser, the demo service's dev controls, screenshots, and
// the user's moves (type, click, read what is on the screen).
//
// A journey file runs under `npm run test:e2e`, which builds the app, starts one demo service
// and hands its origin over in E2E_ORIGIN. Run alone (`node --import tsx --test
// e2e/journeys/x.test.ts`), `setUp` starts its own environment.

import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { generate } from 'otplib';
import {
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  chromium,
} from 'playwright-core';

import { type Environment, startEnvironment } from './environment';

export const ARTIFACTS = path.join(__dirname, 'artifacts');
/** How long a journey waits for something to show up. */
export const WAIT_MS = 15_000;

/** The browser to drive: CHROMIUM_PATH, or Debian's chromium on PATH. Never a download. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/** Debian's Chromium, quiet on a machine without outside network; `extraArgs` add flags. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    // Chromium's sandbox does not run as root; everywhere else it stays on.
    chromiumSandbox: !isRoot,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

/** The system's appearance setting a browser context reports (`prefers-color-scheme`). */
export type ColorScheme = 'light' | 'dark';

/** The setting of each context the journeys made, for the names of its screenshots. */
const schemeOfContext = new WeakMap<BrowserContext, ColorScheme>();

/**
 * A fresh browser context on the app as the journeys see it: a phone-sized window, US English,
 * UTC (or the device zone `timeZone`), the given appearance setting (light unless told),
 * relative addresses on `origin`, and the journeys' wait time.
 */
export async function newAppContext(
  browser: Browser,
  origin: string,
  colorScheme: ColorScheme = 'light',
  timeZone = 'UTC',
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: timeZone,
    colorScheme,
  });
  context.setDefaultTimeout(WAIT_MS);
  schemeOfContext.set(context, colorScheme);
  return context;
}

type Json = { [key: string]: unknown };

/** The demo service's API and dev controls, as a test uses them for set-up and checks. */
export class DemoControl {
  constructor(readonly origin: string) {}

  async request(method: string, route: string, body?: unknown, token?: string): Promise<Json> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(this.origin + route, {
      method,
      headers,
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    const json = (await response.json()) as Json;
    if (!response.ok) {
      throw new Error(`${method} ${route}: ${response.status} ${JSON.stringify(json)}`);
    }
    return json;
  }

  /** The newest login link mailed to the address after `since` (ms), waiting for it. */
  async waitForLink(email: string, since = 0, timeoutMs = WAIT_MS): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const mails = (await this.request('GET', `/dev/mailbox.json?to=${encodeURIComponent(email)}`))
        .data as { link: string; sentAt: string }[];
      const mail = mails.find((m) => Date.parse(m.sentAt) >= since);
      if (mail) return mail.link;
      if (Date.now() > deadline) throw new Error(`No login link mailed to ${email}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  /** Signs the address in through the API (not the browser); answers the session token. */
  async signIn(email: string): Promise<string> {
    const since = Date.now() - 1000;
    await this.request('POST', '/api/auth/request-link', { email });
    const link = await this.waitForLink(email, since);
    const token = new URL(link).searchParams.get('token');
    const answer = await this.request('POST', '/api/auth/verify', { token });
    const data = answer.data as Json;
    if (typeof data.token !== 'string') throw new Error(`No session for ${email}`);
    return data.token;
  }

  /** Turns two-factor sign-in on for the address; answers its secret and recovery codes. */
  async enableTwoFactor(email: string): Promise<{ secret: string; recoveryCodes: string[] }> {
    const token = await this.signIn(email);
    const setup = (await this.request('POST', '/api/2fa/setup', {}, token)).data as Json;
    const secret = String(setup.secret);
    const enabled = await this.request(
      'POST',
      '/api/2fa/enable',
      { secret, code: await totpCode(secret) },
      token,
    );
    await this.request('POST', '/api/logout', {}, token);
    return { secret, recoveryCodes: (enabled.data as Json).recoveryCodes as string[] };
  }

  /** Replaces the fault switches (see demo-service/src/faults.ts for the kinds). */
  async setFaults(faults: {
    http?: Json[];
    socket?: Json | null;
    flood?: Json | null;
  }): Promise<void> {
    await this.request('PUT', '/dev/control/faults', faults);
  }

  async clearFaults(): Promise<void> {
    await this.request('DELETE', '/dev/control/faults');
  }

  async expireLinks(email: string): Promise<void> {
    await this.request('POST', '/dev/control/expire-links', { email });
  }

  /** Ends every session of the address on the service, as "sign out everywhere" would. */
  async endSessions(email: string): Promise<void> {
    await this.request('POST', '/dev/control/end-sessions', { email });
  }

  /**
   * Sends `message` (its JSON text, or a text as it is) on every live connection of the
   * address, `count` times, `everyMs` apart; answers how many connections it went to.
   */
  async liveMessage(
    email: string,
    message: Json | string,
    count = 1,
    everyMs = 0,
  ): Promise<number> {
    const frame = typeof message === 'string' ? { text: message } : { message };
    const answer = await this.request('POST', '/dev/control/live-message', {
      email,
      ...frame,
      count,
      everyMs,
    });
    return (answer.data as Json).connections as number;
  }

  /** Opens `count` more trades in the address's account (split between the exchanges). */
  async openTrades(email: string, count: number): Promise<number> {
    const answer = await this.request('POST', '/dev/accounts/open-trades', { email, count });
    return (answer.data as Json).openTrades as number;
  }

  /** Sets one exchange's sync state: "ok", "attention", "out-of-sync" or "disconnected". */
  async setHealth(email: string, exchange: string, state: string, error?: string): Promise<void> {
    await this.request('POST', '/dev/accounts/health', { email, exchange, state, error });
  }
}

/**
 * The authenticator code of `secret`, `ahead` periods of 30 s from now. A code of a period
 * the service has already accepted is refused, so a sign-in right after enabling two-factor
 * uses the next period's code (`ahead` 1), which the service also accepts.
 */
export function totpCode(secret: string, ahead = 0): Promise<string> {
  return generate({ secret, epoch: Math.floor(Date.now() / 1000) + ahead * 30 });
}

/** An address no other test uses, so every journey has an account of its own. */
export function uniqueEmail(label: string): string {
  return `${label}-${randomBytes(4).toString('hex')}@korva.test`;
}

export interface E2E {
  readonly origin: string;
  readonly browser: Browser;
  readonly service: DemoControl;
  /**
   * A page in a fresh browser context (its own storage, like another device), phone-sized,
   * with the system set to `colorScheme` (light unless told) and the device's zone `timeZone`
   * (UTC unless told).
   */
  newPage(colorScheme?: ColorScheme, timeZone?: string): Promise<Page>;
  close(): Promise<void>;
}

/** The browser and the service for one journey file; call in `before`, close in `after`. */
export async function setUp(): Promise<E2E> {
  let environment: Environment | undefined;
  let origin = process.env.E2E_ORIGIN?.trim();
  if (!origin) {
    environment = await startEnvironment();
    origin = environment.origin;
  }
  const browser = await launchBrowser();
  const base = origin;
  return {
    origin: base,
    browser,
    service: new DemoControl(base),
    async newPage(colorScheme?: ColorScheme, timeZone?: string) {
      return (await newAppContext(browser, base, colorScheme, timeZone)).newPage();
    },
    async close() {
      await browser.close();
      await environment?.stop();
    },
  };
}

/**
 * Runs a journey on a fresh page (the system set to `colorScheme`, light unless told, and the
 * device's zone `timeZone`, UTC unless told) and closes its browser context afterwards; when the journey fails, every page of the context is
 * saved as e2e/artifacts/<name>-failed[-n].png first.
 */
export async function withPage(
  e2e: E2E,
  name: string,
  journey: (page: Page) => Promise<void>,
  colorScheme?: ColorScheme,
  timeZone?: string,
): Promise<void> {
  const page = await e2e.newPage(colorScheme, timeZone);
  const context = page.context();
  try {
    await journey(page);
  } catch (error) {
    const pages = context.pages();
    for (let i = 0; i < pages.length; i += 1) {
      await shot(pages[i], `${name}-failed${i === 0 ? '' : `-${i}`}`).catch(() => undefined);
    }
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * Saves a screenshot as e2e/artifacts/<name>.png, or <name>-dark.png when the page's system is
 * set to dark.
 */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const dark = schemeOfContext.get(page.context()) === 'dark' ? '-dark' : '';
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}${dark}.png`), fullPage: true });
}

// --- The user's moves ---

/** A text field by its label (accessibility label or placeholder). */
export function field(page: Page, label: string): Locator {
  return page
    .getByLabel(label, { exact: true })
    .or(page.getByPlaceholder(label, { exact: true }))
    .first();
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).first();
}

/** A destination of the bottom navigation bar: "PnL", "Trades" or "Settings". */
export function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true }).first();
}

/** Waits until the text is on the screen. */
export async function see(page: Page, text: string | RegExp, timeoutMs = WAIT_MS): Promise<void> {
  await page
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .waitFor({
      state: 'visible',
      timeout: timeoutMs,
    });
}

/** True when the text is on the screen now. */
export async function shows(page: Page, text: string | RegExp): Promise<boolean> {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .isVisible();
}

/** Counts the page's requests to `pathname` (of `method` only, when given) from now on. */
export function countRequests(page: Page, pathname: string, method?: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (method !== undefined && request.method() !== method) return;
    if (new URL(request.url()).pathname === pathname) count += 1;
  });
  return () => count;
}

/** The live status of the shown tab, as a screen reader hears it. */
export async function statusText(page: Page): Promise<string> {
  const status = page.getByTestId('live-status').first();
  return ((await status.getAttribute('aria-label')) ?? (await status.innerText())).trim();
}

/** Waits until the live status matches; answers the milliseconds it took. */
export async function waitForStatus(
  page: Page,
  pattern: RegExp,
  timeoutMs: number,
): Promise<number> {
  const started = Date.now();
  let last = '';
  while (Date.now() - started < timeoutMs) {
    last = await statusText(page).catch(() => '');
    if (pattern.test(last)) return Date.now() - started;
    await page.waitForTimeout(50);
  }
  throw new Error(`The status still reads "${last}" after ${timeoutMs} ms, not ${pattern}`);
}

/** Opens the app and asks for a login link for the address; answers the mailed link. */
export async function requestLinkInApp(page: Page, e2e: E2E, email: string): Promise<string> {
  if (!page.url().startsWith(e2e.origin)) await page.goto('/');
  await see(page, 'Sign in with your magic link.');
  const since = Date.now() - 1000;
  await field(page, 'Email').fill(email);
  await button(page, 'Send login link').click();
  await see(page, `Login link sent to ${email}. Open it on this device.`);
  return e2e.service.waitForLink(email, since);
}

/** The signed-in shell is showing: its three tabs are there. */
export async function seeTabShell(page: Page): Promise<void> {
  for (const name of ['PnL', 'Trades', 'Settings']) {
    await tab(page, name).waitFor({ state: 'visible' });
  }
}

/** Signs the address in the way a user does: e-mail step, then the mailed link. */
export async function signInInApp(page: Page, e2e: E2E, email: string): Promise<void> {
  const link = await requestLinkInApp(page, e2e, email);
  await page.goto(link);
  await seeTabShell(page);
}

/** Signs in and waits for the dashboard's figures with its live status "Up to date". */
export async function signInUpToDate(page: Page, e2e: E2E, email: string): Promise<void> {
  await signInInApp(page, e2e, email);
  await see(page, 'Exchange sync');
  await waitForStatus(page, /^Up to date$/, 15_000);
}

/** Opens the Trades tab and waits for its first open trade's card. */
export async function openTradesTab(page: Page): Promise<void> {
  await tab(page, 'Trades').click();
  await see(page, 'Open trades');
  await page
    .getByLabel(/, current PnL /)
    .first()
    .waitFor();
}

/** On the Trades tab, chooses the History segment and waits for its first closed trade's card. */
export async function openHistory(page: Page): Promise<void> {
  await page
    .getByRole('radio', { name: /^History(, \d+)?$/ })
    .first()
    .click();
  await see(page, 'Closed trades');
  await page
    .getByLabel(/, final PnL /)
    .first()
    .waitFor();
}

// --- Accessibility audit ---

/**
 * A text-and-background pair whose contrast is known to fall short: the brand colours stay as
 * they are. `ratio` is what axe measured, to two decimals (axe names the blended background
 * rounded, so a ratio may differ from it by a hundredth); a ratio further off counts as a new
 * finding, so a colour that drifts shows up.
 */
export interface KnownContrast {
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
  /** Where it shows, for the reader of the test. */
  readonly where: string;
}

export interface AuditFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly target: string;
  readonly html: string;
  readonly contrast?: { foreground: string; background: string; ratio: number };
}

/** The rules of WCAG 2.2 A and AA and axe's best practices. */
const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Runs axe-core over the page as it is now and answers every finding of impact serious or
 * critical, contrast findings of a known pair left out. Axe is injected from the installed
 * package on first use.
 */
export async function auditFindings(
  page: Page,
  known: readonly KnownContrast[] = [],
): Promise<AuditFinding[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const findings = await page.evaluate(async (tags) => {
    type Check = { id: string; data: unknown };
    type Node = { target: unknown[]; html: string; impact?: string; any: Check[] };
    type Violation = { id: string; impact?: string; help: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    })) as { violations: Violation[] };
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
          { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
        return {
          rule: violation.id,
          impact: node.impact ?? violation.impact ?? 'unknown',
          help: violation.help,
          target: node.target.map(String).join(' '),
          html: node.html.slice(0, 200),
          contrast: contrast
            ? {
                foreground: contrast.fgColor,
                background: contrast.bgColor,
                ratio: contrast.contrastRatio,
              }
            : undefined,
        };
      }),
    );
  }, AUDIT_TAGS);
  return findings.filter((finding) => {
    if (finding.impact !== 'serious' && finding.impact !== 'critical') return false;
    const contrast = finding.contrast;
    if (finding.rule !== 'color-contrast' || !contrast) return true;
    return !known.some(
      (pair) =>
        pair.foreground === contrast.foreground &&
        pair.background === contrast.background &&
        Math.abs(pair.ratio - contrast.ratio) <= 0.015,
    );
  });
}

/** Fails with every serious or critical finding of axe-core on the page as it is now. */
export async function audit(
  page: Page,
  name: string,
  known: readonly KnownContrast[] = [],
): Promise<void> {
  const findings = await auditFindings(page, known);
  if (findings.length === 0) return;
  await shot(page, `audit-${name}-failed`).catch(() => undefined);
  const lines = findings.map((f) => {
    const contrast = f.contrast
      ? ` (${f.contrast.foreground} on ${f.contrast.background}: ${f.contrast.ratio})`
      : '';
    return `- ${f.impact} ${f.rule}${contrast}: ${f.help}\n    ${f.target}\n    ${f.html}`;
  });
  throw new Error(`${name}: ${findings.length} accessibility findings\n${lines.join('\n')}`);
}

/**
 * Texts that do not show whole: a text cut by its own box or by a clipping box around it, or
 * running off the side of the window. A text that its own box cuts with an ellipsis is left
 * out (the app asks for those), as is text below the fold of a scrolling box. Answers each as
 * its text.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Every element that holds text of its own (a text node as a direct child).
    const holders = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((node) =>
      Array.from(node.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      ),
    );
    for (const element of holders) {
      if (element.tagName === 'SCRIPT' || element.tagName === 'STYLE') continue;
      // An inline piece of a text (a subscript) counts with the text that holds it.
      if (getComputedStyle(element).display === 'inline') continue;
      const text = (element.textContent ?? '').trim();
      if (text === '' || element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (style.color === 'rgba(0, 0, 0, 0)' || style.visibility === 'hidden') continue;
      if (Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (style.textOverflow === 'ellipsis') continue;
      if (
        style.overflow !== 'visible' &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      ) {
        found.push(text);
        continue;
      }
      let cut = rect.left < -1 || rect.right > window.innerWidth + 1;
      for (let box = element.parentElement; box && !cut; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        // Text past the edge of a scrolling box is reached by scrolling.
        if (/auto|scroll/.test(`${boxStyle.overflowX} ${boxStyle.overflowY}`)) break;
        if (boxStyle.overflow === 'visible') continue;
        const outer = box.getBoundingClientRect();
        cut =
          rect.right > outer.right + 1 ||
          rect.bottom > outer.bottom + 1 ||
          rect.left < outer.left - 1 ||
          rect.top < outer.top - 1;
      }
      if (cut) found.push(text);
    }
    return found;
  });
}
