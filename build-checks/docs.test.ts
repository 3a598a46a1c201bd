// The README leads into docs/: it stays short, and every relative link in it and in the
// chapters reaches a file of the repository (and, for a heading link into a Markdown file, a
// heading of that file).

import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { REPO_ROOT } from './expo';

const README_MAX_LINES = 250;

/** The anchor GitHub gives a heading: lower case, punctuation dropped, spaces as hyphens. */
export function headingAnchor(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

function anchorsOf(markdown: string): Set<string> {
  const anchors = new Set<string>();
  for (const match of markdown
    .replace(/```[\s\S]*?```/g, '')
    .matchAll(/^#{1,6}\s+(.+?)\s*#*\s*$/gm)) {
    anchors.add(headingAnchor(match[1]));
  }
  return anchors;
}

/** Markdown with its fenced blocks and inline code blanked, so that code is not read as links. */
function withoutCode(markdown: string): string {
  return markdown.replace(/```[\s\S]*?```/g, '').replace(/`[^`\n]*`/g, '``');
}

/** The targets of the inline links `[text](target)` of a Markdown text. */
export function linkTargets(markdown: string): string[] {
  const link = /\]\(\s*(?:<([^>\n]+)>|([^)\s]+))(?:\s+"[^"]*")?\s*\)/g;
  return [...withoutCode(markdown).matchAll(link)].map((match) => match[1] ?? match[2]);
}

/** What is wrong with the relative links of `file` (a path in the repository), if anything. */
function brokenLinks(file: string): string[] {
  const markdown = readFileSync(path.join(REPO_ROOT, file), 'utf8');
  const broken: string[] = [];
  for (const target of linkTargets(markdown)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue; // https:, mailto: and the like
    const [filePart, anchor] = target.split('#', 2);
    const resolved =
      filePart === '' ? file : path.join(path.dirname(file), decodeURIComponent(filePart));
    const absolute = path.join(REPO_ROOT, resolved);
    if (!existsSync(absolute)) {
      broken.push(`${target}: no ${resolved}`);
      continue;
    }
    if (anchor !== undefined && resolved.endsWith('.md')) {
      if (!anchorsOf(readFileSync(absolute, 'utf8')).has(anchor)) {
        broken.push(`${target}: no heading #${anchor} in ${resolved}`);
      }
    }
  }
  return broken;
}

const documents = [
  'README.md',
  ...readdirSync(path.join(REPO_ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .sort()
    .map((name) => `docs/${name}`),
];

describe('docs', () => {
  it(`README.md leads: at most ${README_MAX_LINES} lines, with links into docs/`, () => {
    const readme = readFileSync(path.join(REPO_ROOT, 'README.md'), 'utf8');
    const lines = readme.split('\n').length - (readme.endsWith('\n') ? 1 : 0);
    assert.ok(lines <= README_MAX_LINES, `README.md has ${lines} lines`);
    const chapters = documents.filter((file) => file.startsWith('docs/'));
    const linked = new Set(linkTargets(readme).map((target) => target.split('#')[0]));
    assert.deepEqual(
      chapters.filter((chapter) => !linked.has(chapter)),
      [],
      'every chapter is linked from the README',
    );
  });

  for (const file of documents) {
    it(`${file}: every relative link resolves`, () => {
      assert.deepEqual(brokenLinks(file), []);
    });
  }

  it('reads links and anchors as GitHub does', () => {
    assert.deepEqual(
      linkTargets(
        'See [a](docs/a.md), [b](<b c.md> "title") and [c](#x).\n`[not](code.md)`\n```\n[no](x.md)\n```',
      ),
      ['docs/a.md', 'b c.md', '#x'],
    );
    assert.equal(headingAnchor('Configuration: `API_BASE_URL`'), 'configuration-api_base_url');
    assert.equal(
      headingAnchor('Adding an endpoint, a record or a screen'),
      'adding-an-endpoint-a-record-or-a-screen',
    );
  });
});
