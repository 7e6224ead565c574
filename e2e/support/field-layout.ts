import type { Page } from 'playwright-core';

export interface FieldLayoutProblem {
  label: string;
  problem: string;
}

/**
 * Checks every visible labelled text field of the page: its drawn label lies inside
 * the window, shows its whole text, and does not cover the field's typed text.
 */
export function fieldLayoutProblems(page: Page): Promise<FieldLayoutProblem[]> {
  return page.evaluate(() => {
    const problems: { label: string; problem: string }[] = [];
    const canvas = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    const overlaps = (a: DOMRect, b: { left: number; right: number; top: number; bottom: number }) =>
      a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    const fields = Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'));
    for (const field of fields) {
      const label = field.getAttribute('aria-label');
      const box = field.getBoundingClientRect();
      const notText = ['file', 'checkbox', 'radio'].includes(field.type);
      if (!label || box.width === 0 || notText || field.closest('[aria-hidden="true"]')) continue;
      let drawn: HTMLElement | null = null;
      for (let ancestor = field.parentElement, depth = 0; ancestor && depth < 8 && !drawn; depth += 1) {
        drawn =
          Array.from(ancestor.querySelectorAll<HTMLElement>('[aria-hidden="true"] div, [aria-hidden="true"]')).find(
            (element) => element.textContent === label && element.children.length === 0,
          ) ?? null;
        ancestor = ancestor.parentElement;
      }
      if (!drawn) {
        problems.push({ label, problem: 'no drawn label' });
        continue;
      }
      const labelBox = drawn.getBoundingClientRect();
      if (labelBox.left < 0 || labelBox.right > window.innerWidth) {
        problems.push({ label, problem: `label outside the window at x ${labelBox.left}..${labelBox.right}` });
      }
      if (drawn.scrollWidth > drawn.clientWidth + 1) problems.push({ label, problem: 'label cut off' });
      const style = getComputedStyle(field);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const width = canvas.measureText(field.value).width;
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      const innerLeft = box.left + parseFloat(style.paddingLeft);
      const innerRight = box.right - parseFloat(style.paddingRight);
      const right = style.textAlign === 'right' || (style.textAlign === 'start' && style.direction === 'rtl');
      const top =
        field instanceof HTMLTextAreaElement
          ? box.top + parseFloat(style.paddingTop)
          : box.top + (box.height - lineHeight) / 2;
      // A text longer than its field scrolls inside it: only the part within the field shows.
      const text = {
        left: right ? Math.max(innerLeft, innerRight - width) : innerLeft,
        right: right ? innerRight : Math.min(innerRight, innerLeft + width),
        top,
        bottom: top + lineHeight,
      };
      if (field.value && overlaps(labelBox, text)) problems.push({ label, problem: 'label covers the text' });
    }
    return problems;
  });
}
