// Small pieces every route shares: the error that becomes a status and an "error" text,
// and readers for request bodies and query values.

import type { FastifyRequest } from 'fastify';

/** A refusal answered as `{"error": message}` with the status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export type Body = { readonly [key: string]: unknown };

/** The JSON body as an object; anything else is a 400. */
export function bodyObject(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'Send a JSON object.');
  }
  return body as Body;
}

/** An optional text member; a value of another kind is a 400 naming the member. */
export function optionalText(body: Body, name: string, maxLength = 512): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, `"${name}" must be text.`);
  if (value.length > maxLength) throw new ApiError(400, `"${name}" is too long.`);
  return value;
}

/** A whole number from the query string within [min, max], or the fallback when absent. */
export function queryInt(
  value: unknown,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) {
    throw new ApiError(400, `"${name}" must be a whole number.`);
  }
  const number = Number(value);
  if (number < min || number > max) {
    throw new ApiError(400, `"${name}" must be between ${min} and ${max}.`);
  }
  return number;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A plain page for the dev tools. */
export function htmlPage(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 760px; padding: 0 1rem; color: #111827; background: #f4f4f6; }
  h1 { font-size: 1.4rem; }
  .card { background: #fff; border: 1px solid #e5e7eb; border-radius: 8px; padding: 1rem; margin: 1rem 0; }
  .muted { color: #657084; font-size: 0.9rem; }
  a { color: #2f6df6; word-break: break-all; }
  code { word-break: break-all; }
  table { border-collapse: collapse; width: 100%; }
  td, th { text-align: left; padding: 0.3rem 0.5rem; border-bottom: 1px solid #e5e7eb; vertical-align: top; }
</style>
</head>
<body>
${body}
${script === '' ? '' : `<script>${script}</script>`}
</body>
</html>
`;
}
