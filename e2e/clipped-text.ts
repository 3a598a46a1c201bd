// A check over every text and picture on the page: no text squeezed below one line or cut off
// (an ellipsis is a cut too, except on the lines a caller names), no picture larger than the
// box that clips it, and the page never wider than the window.

import type { Page } from 'playwright-core';

/** One text that does not show whole, with why. */
export interface ClippedText {
  readonly text: string;
  readonly problem: string;
  /** Where it sits: x, y, width, height in CSS pixels. */
  readonly box: readonly [number, number, number, number];
}

export interface ClipCheckOptions {
  /** Count a text drawn over another text or a picture as cut (the default). */
  readonly overlaps?: boolean;
  /**
   * CSS selectors of the lines that may end in an ellipsis (one line with
   * `text-overflow: ellipsis`, or a line clamp) when the cut is on the side the ellipsis
   * takes, such as a name the user chose; a figure among them still counts.
   */
  readonly mayEllipsize?: readonly string[];
}

/**
 * The texts on the page that are squeezed or cut, and the pictures cropped. A text is every
 * element that holds a text of its own (inline runs count with the block they sit in). It is
 * - squeezed when its box is lower than one of its lines, or so narrow that a short word
 *   breaks over two lines;
 * - cut when its content is wider or taller than its box (with or without an ellipsis, but
 *   see `mayEllipsize`), or reaches outside a box above it that hides its overflow.
 * A picture (`img`) is cropped when its box reaches outside a box above it that hides its
 * overflow (a 64 px picture drawn at its own size in a 30 px circle).
 * With `overlaps` (the default) a text drawn over another text or a picture counts as cut
 * too; leave it off while a dialog or sheet lies over the screen.
 * Hidden texts and pictures (no box, `visibility: hidden`, opacity 0, `aria-hidden` for
 * texts) are left out, and nothing in a scrolling box is judged on what scrolling brings
 * into view.
 */
export async function clippedTexts(
  page: Page,
  options: ClipCheckOptions = {},
): Promise<ClippedText[]> {
  // tsx names the functions below with a helper of its own, which the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(
    ([checkOverlaps, mayEllipsize]) => {
      const SLACK = 1;
      /** A number, sum or share, with its sign, unit and short scale: "+$4,21k", "-0.19%". */
      const FIGURE = /^[+\-−]?[$€]?[+\-−]?\d[\d.,\s]*[kMBT%x]?$/;
      const found: { text: string; problem: string; box: [number, number, number, number] }[] = [];

      const isHidden = (element: Element, ariaCounts = true): boolean => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.display === 'none' || style.visibility === 'hidden') return true;
          if (Number(style.opacity) === 0) return true;
          if (ariaCounts && node.getAttribute('aria-hidden') === 'true') return true;
        }
        return false;
      };
      const ellipsisAllowed = (element: Element): boolean =>
        mayEllipsize.some((selector) => element.closest(selector) !== null);

      type Edges = { left: number; right: number; top: number; bottom: number };
      /**
       * The first box above `element` that hides what of `ink` reaches out of it, up to the box
       * it scrolls in (what lies out of view there is a scroll away).
       */
      const clippingFrame = (element: Element, ink: Edges): DOMRect | null => {
        for (
          let node = element.parentElement;
          node && node !== document.body;
          node = node.parentElement
        ) {
          const outer = getComputedStyle(node);
          const scrolls = (value: string) => value === 'auto' || value === 'scroll';
          if (scrolls(outer.overflowX) || scrolls(outer.overflowY)) return null;
          const hidesX = outer.overflowX === 'hidden' || outer.overflowX === 'clip';
          const hidesY = outer.overflowY === 'hidden' || outer.overflowY === 'clip';
          if (!hidesX && !hidesY) continue;
          const frame = node.getBoundingClientRect();
          const outX = ink.left < frame.left - SLACK || ink.right > frame.right + SLACK;
          const outY = ink.top < frame.top - SLACK || ink.bottom > frame.bottom + SLACK;
          if ((hidesX && outX) || (hidesY && outY)) return frame;
        }
        return null;
      };
      const frameText = (frame: DOMRect) =>
        `${Math.round(frame.width)} × ${Math.round(frame.height)} at ${Math.round(frame.x)}, ${Math.round(frame.y)}`;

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

        const mayEnd = ellipsisAllowed(block);
        const ellipsisOneLine =
          mayEnd && style.textOverflow === 'ellipsis' && style.whiteSpace.startsWith('nowrap');
        const clamp = style.getPropertyValue('-webkit-line-clamp');
        const clamped = clamp !== '' && clamp !== 'none';
        const lineClamped = mayEnd && clamped;

        const line = lineHeightOf(style);
        if (block.clientHeight + SLACK < Math.min(line, block.scrollHeight)) {
          report(`squeezed to ${block.clientHeight}px, below one line of ${line}px`);
          continue;
        }
        const clips = (value: string) => value !== 'visible';
        // A figure is never cut short, not even with an ellipsis: "$1,2…" reads as another sum.
        const cutShort =
          block.scrollWidth > block.clientWidth + SLACK ||
          (clamped && block.scrollHeight > block.clientHeight + SLACK);
        if (cutShort && FIGURE.test(text)) {
          report(`a figure cut short: ${block.scrollWidth}px of text in ${block.clientWidth}px`);
          continue;
        }
        const ellipsis =
          style.textOverflow === 'ellipsis' && style.whiteSpace.startsWith('nowrap')
            ? ', with an ellipsis'
            : ', no ellipsis';
        if (block.scrollWidth > block.clientWidth + SLACK && !ellipsisOneLine) {
          report(
            clips(style.overflowX)
              ? `cut: ${block.scrollWidth}px of text in ${block.clientWidth}px${ellipsis}`
              : `spills out: ${block.scrollWidth}px of text in ${block.clientWidth}px`,
          );
          continue;
        }
        if (block.scrollHeight > block.clientHeight + SLACK && !lineClamped) {
          report(
            clips(style.overflowY)
              ? `cut: ${block.scrollHeight}px of lines in ${block.clientHeight}px${clamped ? ', clamped' : ''}`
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
        const frame = clippingFrame(block, ink);
        if (frame) report(`cut by a box around it (${frameText(frame)})`);
        if (found.length === shownBefore) inks.push({ block, text, box, ink });
      }

      // Pictures larger than the box that clips them show only a part of themselves.
      for (const img of Array.from(document.querySelectorAll('img'))) {
        if (isHidden(img, false)) continue;
        const rect = img.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const frame = clippingFrame(img, rect);
        if (!frame) continue;
        const name = img.getAttribute('alt') || img.getAttribute('aria-label') || img.src;
        found.push({
          text: `(picture ${name.slice(0, 80)})`,
          problem: `cropped: ${Math.round(rect.width)} × ${Math.round(rect.height)} in a box of ${frameText(frame)}`,
          box: [
            Math.round(rect.x),
            Math.round(rect.y),
            Math.round(rect.width),
            Math.round(rect.height),
          ],
        });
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
    },
    [options.overlaps ?? true, options.mayEllipsize ?? []] as const,
  );
}

/** The findings as lines for an assertion message. */
export function describeClipped(found: readonly ClippedText[]): string {
  return found.map((f) => `"${f.text}" at ${f.box.join(', ')}: ${f.problem}`).join('\n');
}
