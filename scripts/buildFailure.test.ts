/*
 * Feeds bundlerFailureLines whole messages in the bundler's layout and compares the exact lines
 * that come back, from the general filter and from the separate branch for the precache limit.
 */
import { expect, it } from 'vitest';
import { bundlerFailureLines } from './buildFailure';

// In the first message two equal ENOSPC lines outlast the filter and the set makes them one. The
// second has nothing left, so the fallback text stands in. The third is cut at "Stack backtrace:"
// before it is split into lines.
it('keeps what the bundler says went wrong, once, without its wrapping lines or stack', () => {
  const message = [
    'Build failed with 1 error:',
    '',
    '[plugin prerender-first-screen]',
    'Error: Build failed with 1 error:',
    '',
    '[plugin project-file]',
    'Error: ENOSPC: no space left on device, write',
    'Error: ENOSPC: no space left on device, write',
    '    at aggregateBindingErrorsIntoJsError (file:///app/node_modules/rolldown/dist/shared/error.mjs:142:18)',
    '    at async buildEnvironment (/app/node_modules/vite/dist/node/chunks/node.js:36185:66)',
  ].join('\n');
  expect(bundlerFailureLines(message)).toEqual(['Error: ENOSPC: no space left on device, write']);
  expect(bundlerFailureLines('Build failed with 2 errors:\n\n')).toEqual(['the bundler gave no reason']);
  expect(
    bundlerFailureLines(
      'Could not create directory for output chunks: /srv/site\nCaused by:\n    Not a directory (os error 20)\nStack backtrace:\n   0: <unknown>\n  1: start_thread',
    ),
  ).toEqual([
    'Could not create directory for output chunks: /srv/site',
    'Caused by:',
    'Not a directory (os error 20)',
  ]);
});

// The option's name selects the branch. From there just the "- … is 5.37 MB" line is kept, without
// its ending ", and won't be precached."; the message's own 2 MiB is dropped.
it("names the offline precache's limit in the project's terms, not by an option the publisher cannot set", () => {
  const message = [
    '[plugin vite-plugin-pwa:build]',
    'Error: Configure "injectManifest.maximumFileSizeToCacheInBytes" to change the limit: the default value is 2 MiB.',
    'Check https://vite-pwa-org.netlify.app/guide/faq.html#missing-assets-from-sw-precache-manifest for more information.',
    'Assets exceeding the limit:',
    "- assets/player-KFet5aEN.js is 5.37 MB, and won't be precached.",
  ].join('\n');
  expect(bundlerFailureLines(message)).toEqual([
    "a script of the app is over the 4 MiB the installed app keeps offline: shorten the project's track lists or texts",
    '- assets/player-KFet5aEN.js is 5.37 MB',
  ]);
});
