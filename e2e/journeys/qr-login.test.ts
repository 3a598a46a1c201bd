/*
 * Runs the app in a real Chromium whose camera is fed a video of a QR code, so scanning, asking
 * and approving go through the same path a phone would take. Each journey reads a login from the
 * service's web page, writes its token into a video, launches a browser that films it, then signs
 * a new account in and scans. The video has to exist before the launch, because its path is a
 * launch argument; that is why each journey has a browser of its own. The service and the
 * temporary folder are shared, so every journey uses its own file name and email prefix.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  type E2E,
  button,
  launchBrowser,
  newAppContext,
  see,
  setUp,
  shot,
  shows,
  signInInApp,
  uniqueEmail,
} from '../harness';
import { writeQrVideo } from '../qr-video';

const JOURNEY = { timeout: 120_000 };

/** The login the service's web login page shows: its id and the token its QR code holds. */
async function openWebLoginPage(origin: string): Promise<{ id: string; token: string }> {
  // The cancel journey expects `waiting` although the journey before it approved a login, so a
  // later load of this page has to give a different login.
  const page = await (await fetch(`${origin}/dev/web-login`)).text();
  // Exactly 48 lowercase hex digits are accepted. If the markup or the length changes, the match
  // is undefined and the error below is thrown, instead of a video with a wrong code.
  const token = /<code id="token">([0-9a-f]{48})<\/code>/.exec(page)?.[1];
  const id = /\/dev\/web-login\/([A-Za-z0-9_-]+)/.exec(page)?.[1];
  if (!token || !id) throw new Error('The web login page shows no QR login.');
  return { id, token };
}

async function webLoginStatus(origin: string, id: string): Promise<string> {
  // Asks the service itself, so a journey can compare what is stored with what the app claims on
  // the screen.
  const answer = await fetch(`${origin}/dev/web-login/${id}`, {
    headers: { accept: 'application/json' },
  });
  const body = (await answer.json()) as { data: { status: string } };
  return body.data.status;
}

/** Chromium whose camera films `video` (a Y4M file) and asks no permission questions. */
function launchWithCamera(video: string): Promise<Browser> {
  // The first flag replaces the real camera, the second answers the permission prompt, and the
  // third plays the file in place of the built-in test picture.
  return launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
}

/** A page of a fresh app context in `browser`, with the camera allowed on `origin`. */
async function cameraPage(browser: Browser, origin: string): Promise<Page> {
  const context = await newAppContext(browser, origin);
  await context.grantPermissions(['camera'], { origin });
  return context.newPage();
}

describe('web login by QR code', () => {
  let e2e: E2E;
  let folder: string;
  before(async () => {
    e2e = await setUp();
    folder = mkdtempSync(path.join(os.tmpdir(), 'korva-qr-'));
  });
  after(async () => {
    // `setUp` may have thrown, which leaves both variables unset; the checks keep that first error
    // from being hidden by a second one.
    await e2e?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('approves a web login by scanning the QR page with the camera', JOURNEY, async () => {
    const login = await openWebLoginPage(e2e.origin);
    const video = path.join(folder, 'web-login.y4m');
    writeQrVideo(video, login.token);
    const browser = await launchWithCamera(video);
    try {
      const page = await cameraPage(browser, e2e.origin);
      const outside: string[] = [];
      // Attached before sign-in, so the app's requests from then on are covered and not only the
      // scanner's. `blob:` and `data:` addresses are left out because they need no network.
      page.on('request', (request) => {
        const url = request.url();
        if (!url.startsWith(e2e.origin) && !/^(blob|data):/.test(url)) outside.push(url);
      });

      await signInInApp(page, e2e, uniqueEmail('qr'));
      await see(page, 'Exchange sync');
      await button(page, 'Scan web login QR').click();
      await see(page, 'Scan web login');
      await see(page, 'Authorize web login?');
      await see(page, 'Approve only if you are signing in to Korva on a browser you trust.');
      await shot(page, 'qr-login-1-confirm');
      // Scanning alone must not approve: until the button is tapped, the service still has the
      // login waiting.
      assert.equal(await webLoginStatus(e2e.origin, login.id), 'waiting');

      await button(page, 'Approve').click();
      await see(page, 'Exchange sync');
      // `exact` matters here: a loose match would also find "Scan web login QR" and might never
      // see the text go.
      await page.getByText('Scan web login', { exact: true }).waitFor({ state: 'detached' });
      await see(page, /approved|signing in/i);
      await shot(page, 'qr-login-2-approved');
      assert.equal(await webLoginStatus(e2e.origin, login.id), 'approved');
      assert.deepEqual(outside, [], 'the scanner loaded nothing from outside the app');
    } finally {
      // In `finally`, so a failed assertion doesn't leave a Chromium process running.
      await browser.close();
    }
  });

  it('does not ask again about a cancelled code the camera still sees', JOURNEY, async () => {
    const login = await openWebLoginPage(e2e.origin);
    const video = path.join(folder, 'cancel.y4m');
    writeQrVideo(video, login.token);
    const browser = await launchWithCamera(video);
    try {
      const page = await cameraPage(browser, e2e.origin);
      await signInInApp(page, e2e, uniqueEmail('qr-cancel'));
      await button(page, 'Scan web login QR').click();
      await see(page, 'Authorize web login?');
      await button(page, 'Cancel').click();
      // The camera keeps filming the same code: it is put aside, not offered again.
      await see(page, 'Point your camera at the Korva web login QR code.');
      // Something that must not appear can't be waited for, so the journey gives the camera four
      // seconds to offer the code again and then looks once.
      await page.waitForTimeout(4000);
      assert.equal(await shows(page, 'Authorize web login?'), false);
      await shot(page, 'qr-login-3-cancelled');
      await button(page, 'Back').click();
      await see(page, 'Exchange sync');
      // Cancelling settles nothing on the service: the login can still be approved.
      assert.equal(await webLoginStatus(e2e.origin, login.id), 'waiting');
    } finally {
      await browser.close();
    }
  });

  it('tells why a used code failed and does not loop on it', JOURNEY, async () => {
    const login = await openWebLoginPage(e2e.origin);
    // Another phone approved this web login already.
    const other = await e2e.service.signIn(uniqueEmail('qr-other'));
    // Done before the scan and with another account's session, so the approval sent by the app
    // below is the second one for this token and gets refused.
    await e2e.service.request('POST', '/api/auth/qr/approve', { token: login.token }, other);
    const video = path.join(folder, 'used.y4m');
    writeQrVideo(video, login.token);
    const browser = await launchWithCamera(video);
    try {
      const page = await cameraPage(browser, e2e.origin);
      const approvals: string[] = [];
      page.on('request', (request) => {
        // Counted when sent, not when answered, so a refused approval counts too. A retry or a
        // second scan that approved by itself would make it two.
        if (request.url().endsWith('/api/auth/qr/approve')) approvals.push(request.url());
      });
      await signInInApp(page, e2e, uniqueEmail('qr-used'));
      await button(page, 'Scan web login QR').click();
      await see(page, 'Authorize web login?');
      await button(page, 'Approve').click();
      await see(page, 'This web login has already been approved.');
      await page.waitForTimeout(4000);
      // Still the sentence, no second question, one request.
      await see(page, 'This web login has already been approved.');
      assert.equal(await shows(page, 'Authorize web login?'), false);
      assert.equal(approvals.length, 1);
      await shot(page, 'qr-login-4-used-code');
    } finally {
      await browser.close();
    }
  });
});
