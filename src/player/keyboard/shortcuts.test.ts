import { afterEach, describe, expect, it } from 'vitest';
import { type Shortcut, shortcutFor } from './shortcuts';

afterEach(() => {
  document.body.innerHTML = '';
});

/** The shortcut a key pressed on the element made from `html` stands for. */
function pressOn(html: string, key: string, modifiers: KeyboardEventInit = {}): Shortcut | undefined {
  document.body.innerHTML = html;
  const target = (document.body.querySelector('[data-target]') ?? document.body) as HTMLElement;
  let found: Shortcut | undefined;
  target.addEventListener('keydown', (event) => {
    found = shortcutFor(event);
  });
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...modifiers }));
  return found;
}

describe('shortcutFor', () => {
  it.each([
    ['Space on the page', '', ' ', {}, 'playPause'],
    ['← on the page', '', 'ArrowLeft', {}, 'seekBack'],
    ['→ on the page', '', 'ArrowRight', {}, 'seekForward'],
    ['Shift+← on the page', '', 'ArrowLeft', { shiftKey: true }, 'previous'],
    [
      'Shift+→ on the seek bar, which would otherwise move it',
      '<input data-target type="range">',
      'ArrowRight',
      { shiftKey: true },
      'next',
    ],
    ['L', '', 'l', {}, 'loop'],
    ['Shift+L', '', 'L', { shiftKey: true }, 'loop'],
    ['↑ on the page', '', 'ArrowUp', {}, 'volumeUp'],
    ['↓ on a button', '<button data-target>Next</button>', 'ArrowDown', {}, 'volumeDown'],
    ['M', '', 'm', {}, 'mute'],
    ['Space on the seek bar', '<input data-target type="range">', ' ', {}, 'playPause'],
    ['← on a button', '<button data-target>Next</button>', 'ArrowLeft', {}, 'seekBack'],
  ])('%s', (_case, html, key, modifiers, expected) => {
    expect(pressOn(html, key, modifiers)).toBe(expected);
  });

  it.each([
    ['Space in a text field', '<input data-target type="text">', ' ', {}],
    ['L in a text field', '<input data-target>', 'l', {}],
    ['← in a text area', '<textarea data-target></textarea>', 'ArrowLeft', {}],
    ['Shift+→ in a search box', '<input data-target type="search">', 'ArrowRight', { shiftKey: true }],
    ['Space in an editable region', '<div contenteditable="true"><p data-target>x</p></div>', ' ', {}],
    ['Space on a focused button, which presses it', '<button data-target>Next</button>', ' ', {}],
    [
      '← on the seek bar, which seeks by itself',
      '<div role="slider" data-target tabindex="0"></div>',
      'ArrowLeft',
      {},
    ],
    ['L inside an open menu', '<ul role="menu"><li role="menuitem" data-target>2x</li></ul>', 'l', {}],
    ['Space inside a dialog', '<div role="dialog"><p data-target>x</p></div>', ' ', {}],
    ['Ctrl+←', '', 'ArrowLeft', { ctrlKey: true }],
    ['Alt+→', '', 'ArrowRight', { altKey: true }],
    [
      '↓ in the track list, which moves between rows',
      '<ul data-arrow-keys><li data-target>x</li></ul>',
      'ArrowDown',
      {},
    ],
    ['↑ on the volume slider', '<div role="slider" data-target tabindex="0"></div>', 'ArrowUp', {}],
    ['M in a search box', '<input data-target type="search">', 'm', {}],
    ['another key', '', 'k', {}],
  ])('nothing for %s', (_case, html, key, modifiers) => {
    expect(pressOn(html, key, modifiers)).toBeUndefined();
  });
});
