import { expect, it } from 'vitest';
import { bundlerFailureLines } from './buildFailure';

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
