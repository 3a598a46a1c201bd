// Checks for the one build-time setting. Plain CommonJS so that app.config.ts (which Expo
// loads at build and start time, before any bundler runs) and the app share one rule.
// No React, no Expo.

const DEFAULT_API_BASE_URL = 'https://app.korva.trade';

const NOT_AN_ORIGIN =
  'it must be an origin such as https://host or http://127.0.0.1:8787, with no path and no trailing slash';
const BAD_HOST = 'its host is not a valid host name or address';

/**
 * The reason `value` is not an origin (`http(s)://host[:port]`, no path, no query, no
 * trailing slash), or null when it is one.
 * @param {string} value
 * @returns {string | null}
 */
function originProblem(value) {
  const match = /^(https?):\/\/([^/?#\s@\\]+)$/.exec(value);
  if (!match) return NOT_AN_ORIGIN;
  const hostMatch = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(match[2]);
  if (!hostMatch) return BAD_HOST;
  const host = hostMatch[1];
  if (host.startsWith('.') || host.endsWith('.') || host.includes('..') || host.startsWith('-')) {
    return BAD_HOST;
  }
  if (hostMatch[2] !== undefined) {
    const port = Number(hostMatch[2]);
    if (port < 1 || port > 65535) return 'its port must be between 1 and 65535';
  }
  return null;
}

/**
 * The setting's value (the production origin when unset or blank); throws an Error naming
 * the setting when the value is not an origin.
 * @param {string | undefined} raw
 * @returns {string}
 */
function resolveApiBaseUrl(raw) {
  const value = raw === undefined || raw.trim() === '' ? DEFAULT_API_BASE_URL : raw.trim();
  const problem = originProblem(value);
  if (problem !== null) {
    throw new Error(`API_BASE_URL is "${value}", but ${problem}.`);
  }
  return value;
}

module.exports = { DEFAULT_API_BASE_URL, originProblem, resolveApiBaseUrl };
