import { screen } from '@testing-library/react-native';

/** Every text on screen, in drawing order. */
export function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return texts;
}

/** Whether `expected` appear on screen in this order (other texts may stand between them). */
export function inDrawingOrder(expected: readonly string[]): boolean {
  const texts = shownTexts();
  let at = 0;
  for (const text of expected) {
    at = texts.indexOf(text, at);
    if (at < 0) return false;
    at += 1;
  }
  return true;
}

const TASK_BUTTONS = new Set(['开始执行', '任务未完成', '任务完成', '无法处理', '提交']);

/** The bottom buttons of a task page, in drawing order. */
export function taskButtonLabels(): string[] {
  return shownTexts().filter((text) => TASK_BUTTONS.has(text));
}
