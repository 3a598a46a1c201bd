// The files that let a phone open the service's magic links (https://<origin>/?token=…) in the
// app instead of the browser: Android's Digital Asset Links statement and Apple's app-site
// association. Both platforms fetch them from /.well-known/ on the link's host, over https,
// when the app is installed, and open the links in the app only if the file names it.

/** Which app may open the links; none of it is secret. */
export interface AppLinkSettings {
  /** The Android application id (app.config.ts `android.package`). */
  readonly androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  readonly androidCertFingerprints: readonly string[];
  /** The Apple developer team id; without it there is no association file. */
  readonly iosTeamId: string | null;
  /** The iOS bundle id (app.config.ts `ios.bundleIdentifier`). */
  readonly iosBundleId: string;
}

export const APP_ID = 'trade.korva.mobile';

export const NO_APP_LINKS: AppLinkSettings = {
  androidPackage: APP_ID,
  androidCertFingerprints: [],
  iosTeamId: null,
  iosBundleId: APP_ID,
};

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

function trimmed(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  return value ? value : undefined;
}

/**
 * Reads DEMO_ANDROID_PACKAGE, DEMO_ANDROID_CERT_SHA256 (comma-separated, as `keytool -list`
 * prints them), DEMO_IOS_TEAM_ID and DEMO_IOS_BUNDLE_ID; throws with the setting's name when a
 * value has the wrong form.
 */
export function appLinkSettingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): AppLinkSettings {
  const androidPackage = trimmed(env.DEMO_ANDROID_PACKAGE) ?? APP_ID;
  if (!ANDROID_PACKAGE.test(androidPackage)) {
    throw new Error(`DEMO_ANDROID_PACKAGE is "${androidPackage}", but it is no Android app id.`);
  }
  const fingerprints = (trimmed(env.DEMO_ANDROID_CERT_SHA256) ?? '')
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== '');
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `DEMO_ANDROID_CERT_SHA256 holds "${fingerprint}", but a fingerprint is 32 hex byte pairs joined by colons.`,
      );
    }
  }
  const teamId = trimmed(env.DEMO_IOS_TEAM_ID)?.toUpperCase() ?? null;
  if (teamId !== null && !TEAM_ID.test(teamId)) {
    throw new Error(`DEMO_IOS_TEAM_ID is "${teamId}", but a team id is 10 letters and digits.`);
  }
  const bundleId = trimmed(env.DEMO_IOS_BUNDLE_ID) ?? APP_ID;
  if (!BUNDLE_ID.test(bundleId)) {
    throw new Error(`DEMO_IOS_BUNDLE_ID is "${bundleId}", but it is no bundle id.`);
  }
  return {
    androidPackage,
    androidCertFingerprints: [...new Set(fingerprints)],
    iosTeamId: teamId,
    iosBundleId: bundleId,
  };
}

/** /.well-known/assetlinks.json, or null when no certificate is known. */
export function assetLinks(settings: AppLinkSettings): unknown[] | null {
  if (settings.androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** /.well-known/apple-app-site-association, or null without a team id. */
export function appleAppSiteAssociation(settings: AppLinkSettings): object | null {
  if (settings.iosTeamId === null) return null;
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.iosTeamId}.${settings.iosBundleId}`],
          // Only the start page with a token is the app's; the rest of the site stays in
          // the browser.
          components: [{ '/': '/', '?': { token: '?*' }, comment: 'Magic sign-in links' }],
        },
      ],
    },
  };
}
