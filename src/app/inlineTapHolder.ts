// The page's own holder of early taps, run from the build's HTML before the app's script has
// arrived; built into the page, never into the app's bundle.
import { FIRST_SCREEN_TAPS } from './earlyTaps';

/**
 * The same holding as plain script, run from the page's HTML before the app's script has arrived:
 * until then a tap on the built first screen would reach a button with no handler and be lost.
 */
export const INLINE_TAP_HOLDER = [
  '(function () {',
  '  var held;',
  '  function hold(event) {',
  "    var root = document.getElementById('root');",
  '    if (!root || !(event.target instanceof Element) || !root.contains(event.target)) return;',
  '    event.preventDefault();',
  '    event.stopPropagation();',
  '    var box = event.detail === 0 ? event.target.getBoundingClientRect() : undefined;',
  '    held = box',
  '      ? { target: event.target, x: box.left + box.width / 2, y: box.top + box.height / 2 }',
  '      : { target: event.target, x: event.clientX, y: event.clientY };',
  '  }',
  "  document.addEventListener('click', hold, true);",
  `  window[${JSON.stringify(FIRST_SCREEN_TAPS)}] = {`,
  '    take: function () {',
  "      document.removeEventListener('click', hold, true);",
  '      var tap = held;',
  '      held = undefined;',
  '      return tap;',
  '    },',
  '  };',
  '})();',
].join('\n');
