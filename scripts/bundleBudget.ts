// Fails when the built app's initial JavaScript passes its budget: a static import that pulls a
// lazy part (the audio engine, the player, a stream library) into the start-up chunk shows here.
import { pathToFileURL } from 'node:url';
import { initialAssets, kb } from './initialChunk';

/**
 * Gzip bytes of the demo's initial JavaScript: the start-up target. Measured at 137.0 KB when the
 * about page and the update bar left the start-up chunk, and at 140.6 KB once the shell's code came
 * in chunks of its own beside the entry (which compress a little worse than one), so that it
 * evaluates while the ads start up.
 */
export const INITIAL_JS_BUDGET_GZIP = 142 * 1024;

export function checkInitialBudget(
  dist = 'dist',
  budget = INITIAL_JS_BUDGET_GZIP,
): { ok: boolean; line: string } {
  const { js, files } = initialAssets(dist);
  const scripts = files.filter((file) => file.endsWith('.js')).join(', ');
  const figure = `initial JS ${kb(js.gzip)} gzip (${scripts}), budget ${kb(budget)}`;
  if (js.gzip <= budget) return { ok: true, line: figure };
  return {
    ok: false,
    line: `${figure}: over by ${kb(js.gzip - budget)}. Something the first screen does not need is imported statically from the start-up code; load it with import() or lower what it pulls in.`,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { ok, line } = checkInitialBudget(process.argv[2]);
  (ok ? console.log : console.error)(line);
  process.exit(ok ? 0 : 1);
}
