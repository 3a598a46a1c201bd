// A check over every text on the page: none squeezed below one line, none cut off unless its
// layout ends it with an ellipsis, and the page never wider than the window.

import type { Page } from 'playwright-core';

/** One text that does not show whole, with why. */
export interface ClippedText {
  readonly text: string;
  readonly problem: string;
  /** Where it sits: x, y, width, height in CSS pixels. */
  readonly box: readonly [number, number, number, number];
}

/**
 * The texts on the page that are squeezed or cut. A text is every element that holds a text
 * of its own (inline runs count with the block they sit in). It is
 * - squeezed when its box is lower than one of its lines, or so narrow that a short word
 *   breaks over two lines;
 * - cut when its content is wider or taller than its box, or reaches outside a box above it
 *   that hides its overflow, unless the text itself ends in an ellipsis (one line with
 *   `text-overflow: ellipsis`, or a line clamp) and the cut is on the side the ellipsis takes;
 *   a figure (a number, sum or share) cut short counts even with an ellipsis;
 * With `overlaps` (the default) a text drawn over another text or a picture counts as cut
 * too; leave it off while a dialog or sheet lies over the screen.
 * Hidden texts (no box, `visibility: hidden`, opacity 0, `aria-hidden`) are left out, and a
 * text in a scrolling box is not judged on what scrolling brings into view.
 */
export async function clippedTexts(
  page: Page,
  options: { readonly overlaps?: boolean } = {},
): Promise<ClippedText[]> {
  // tsx names the functions below with a helper of its own, which the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate((checkOverlaps) => {
    const SLACK = 1;
    /** A number, sum or share, with its sign, unit and short scale: "+$4,21k", "-0.19%". */
    const FIGURE = /^[+\-−]?[$€]?[+\-−]?\d[\d.,\s]*[kMBT%x]?$/;
    const found: { text: string; problem: string; box: [number, number, number, number] }[] = [];

    const isHidden = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return true;
        if (Number(style.opacity) === 0) return true;
        if (node.getAttribute('aria-hidden') === 'true') return true;
      }
      return false;
    };

    /** The block a text run belongs to: itself, or its nearest ancestor that is not inline. */
    const blockOf = (element: Element): HTMLElement | null => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (!(node instanceof HTMLElement)) return null;
        if (getComputedStyle(node).display !== 'inline') return node;
      }
      return null;
    };

    const blocks = new Set<HTMLElement>();
    const inks: {
      block: HTMLElement;
      text: string;
      box: [number, number, number, number];
      ink: { left: number; right: number; top: number; bottom: number };
    }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent || node.textContent.trim() === '') continue;
      const parent = node.parentElement;
      if (!parent || parent.closest('svg, script, style, noscript')) continue;
      const block = blockOf(parent);
      if (block) blocks.add(block);
    }

    /**
     * A word of the block broken over two lines: the box is narrower than a short word (up
     * to 12 characters: a figure, a word of a label). Longer runs without a space, such as an
     * address in a sentence, may break where the line ends.
     */
    const brokenWord = (block: HTMLElement, style: CSSStyleDeclaration): string | null => {
      if (style.whiteSpace.startsWith('nowrap') || style.whiteSpace === 'pre') return null;
      const words = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let node = words.nextNode(); node; node = words.nextNode()) {
        const content = node.textContent ?? '';
        const pattern = /\S+/g;
        for (let match = pattern.exec(content); match; match = pattern.exec(content)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          if (match[0].length > 12) continue;
          const tops = new Set(
            Array.from(range.getClientRects())
              .filter((r) => r.width > 0)
              .map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) return match[0];
        }
      }
      return null;
    };

    const lineHeightOf = (style: CSSStyleDeclaration): number => {
      const value = parseFloat(style.lineHeight);
      return Number.isFinite(value) ? value : parseFloat(style.fontSize) * 1.15;
    };

    for (const block of blocks) {
      if (isHidden(block)) continue;
      const rect = block.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      const style = getComputedStyle(block);
      const text = (block.innerText || block.textContent || '').trim().replace(/\s+/g, ' ');
      const box: [number, number, number, number] = [
        Math.round(rect.x),
        Math.round(rect.y),
        Math.round(rect.width),
        Math.round(rect.height),
      ];
      const report = (problem: string) => found.push({ text, problem, box });
      const shownBefore = found.length;

      const ellipsisOneLine =
        style.textOverflow === 'ellipsis' && style.whiteSpace.startsWith('nowrap');
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      const lineClamped = clamp !== '' && clamp !== 'none';

      const line = lineHeightOf(style);
      if (block.clientHeight + SLACK < Math.min(line, block.scrollHeight)) {
        report(`squeezed to ${block.clientHeight}px, below one line of ${line}px`);
        continue;
      }
      const clips = (value: string) => value !== 'visible';
      // A figure is never cut short, not even with an ellipsis: "$1,2…" reads as another sum.
      const cutShort =
        block.scrollWidth > block.clientWidth + SLACK ||
        (lineClamped && block.scrollHeight > block.clientHeight + SLACK);
      if (cutShort && FIGURE.test(text)) {
        report(`a figure cut short: ${block.scrollWidth}px of text in ${block.clientWidth}px`);
        continue;
      }
      if (block.scrollWidth > block.clientWidth + SLACK && !ellipsisOneLine) {
        report(
          clips(style.overflowX)
            ? `cut: ${block.scrollWidth}px of text in ${block.clientWidth}px, no ellipsis`
            : `spills out: ${block.scrollWidth}px of text in ${block.clientWidth}px`,
        );
        continue;
      }
      if (block.scrollHeight > block.clientHeight + SLACK && !lineClamped) {
        report(
          clips(style.overflowY)
            ? `cut: ${block.scrollHeight}px of lines in ${block.clientHeight}px, no ellipsis`
            : `spills out: ${block.scrollHeight}px of lines in ${block.clientHeight}px`,
        );
        continue;
      }
      // A box so narrow that a short word breaks over two lines.
      const broken = brokenWord(block, style);
      if (broken !== null) {
        report(`squeezed: "${broken}" breaks over two lines`);
        continue;
      }
      // Where its letters are: a text centred in a wide slot may have a box larger than
      // they are; what its own box cuts off was judged above.
      const range = document.createRange();
      range.selectNodeContents(block);
      const glyphs = range.getBoundingClientRect();
      const ownClip = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      const ink = ownClip
        ? {
            left: Math.max(glyphs.left, rect.left),
            right: Math.min(glyphs.right, rect.right),
            top: Math.max(glyphs.top, rect.top),
            bottom: Math.min(glyphs.bottom, rect.bottom),
          }
        : glyphs;
      // Boxes above it that hide what reaches out of them, up to the box it scrolls in (what
      // lies out of view there is a scroll away).
      for (
        let node = block.parentElement;
        node && node !== document.body;
        node = node.parentElement
      ) {
        const outer = getComputedStyle(node);
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        if (scrolls(outer.overflowX) || scrolls(outer.overflowY)) break;
        const hidesX = outer.overflowX === 'hidden' || outer.overflowX === 'clip';
        const hidesY = outer.overflowY === 'hidden' || outer.overflowY === 'clip';
        if (!hidesX && !hidesY) continue;
        const frame = node.getBoundingClientRect();
        const outX = ink.left < frame.left - SLACK || ink.right > frame.right + SLACK;
        const outY = ink.top < frame.top - SLACK || ink.bottom > frame.bottom + SLACK;
        if ((hidesX && outX) || (hidesY && outY)) {
          report(
            `cut by a box around it (${Math.round(frame.width)} × ${Math.round(frame.height)} at ${Math.round(frame.x)}, ${Math.round(frame.y)})`,
          );
          break;
        }
      }
      if (found.length === shownBefore) inks.push({ block, text, box, ink });
    }

    // Texts drawn over another text or a picture (a picture as the text's own background,
    // inside the same box, does not count).
    if (checkOverlaps) {
      const pictures = Array.from(document.querySelectorAll('img')).filter(
        (img) => !isHidden(img) && img.getBoundingClientRect().width > 0,
      );
      const overlap = (
        a: { left: number; right: number; top: number; bottom: number },
        b: { left: number; right: number; top: number; bottom: number },
      ) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
      for (let i = 0; i < inks.length; i += 1) {
        const one = inks[i];
        for (let j = i + 1; j < inks.length; j += 1) {
          const other = inks[j];
          if (one.block.contains(other.block) || other.block.contains(one.block)) continue;
          if (overlap(one.ink, other.ink)) {
            found.push({ text: one.text, problem: `overlaps "${other.text}"`, box: one.box });
          }
        }
        for (const img of pictures) {
          if (img.parentElement?.contains(one.block)) continue;
          if (overlap(one.ink, img.getBoundingClientRect())) {
            const name = img.getAttribute('alt') || img.getAttribute('aria-label') || img.src;
            found.push({ text: one.text, problem: `overlaps the picture ${name}`, box: one.box });
          }
        }
      }
    }

    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth + SLACK) {
      found.push({
        text: '(the page)',
        problem: `${root.scrollWidth}px wide in a ${window.innerWidth}px window`,
        box: [0, 0, root.scrollWidth, root.scrollHeight],
      });
    }
    return found;
  }, options.overlaps ?? true);
}

/** The findings as lines for an assertion message. */
export function describeClipped(found: readonly ClippedText[]): string {
  return found.map((f) => `"${f.text}" at ${f.box.join(', ')}: ${f.problem}`).join('\n');
}
