import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ProjectFile } from '../src/config/schema.ts';
import {
  contentPolicy,
  headersFile,
  headersFor,
  inlineScriptHashes,
  withPolicyMeta,
} from './contentPolicy.ts';

const demo = JSON.parse(readFileSync('projects/demo/project.json', 'utf8')) as ProjectFile;

describe('the content security policy', () => {
  // The hashes as `openssl dgst -sha256 -binary | base64` gives them for the exact texts.
  it('hashes every inline script and no script loaded by its address', () => {
    const html = '<script>a()</script><script type="module" src="./x.js"></script><script>\nb()\n</script>';
    expect(inlineScriptHashes(html)).toEqual([
      "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='",
      "'sha256-NlXKTQe8YfLmZqnEm5aXK1Lb/1wWgkKgNs+lNRY6yOo='",
    ]);
  });

  it('names the hosts the project talks to, the crash endpoint without its key', () => {
    const policy = contentPolicy(
      {
        ...demo,
        crashReporting: { ...demo.crashReporting, dsn: 'https://k3y@o1.ingest.example.io/42' },
      },
      ["'sha256-x'"],
    );
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self' 'sha256-x'");
    expect(directive('media-src')).toBe("media-src 'self' blob: http://127.0.0.1:4174");
    expect(directive('connect-src')).toContain('https://o1.ingest.example.io https://fonts');
    expect(policy).not.toContain('k3y');
  });

  it('comes ahead of every script of the page', () => {
    const page = '<head>\n<meta charset="UTF-8" />\n<script>a()</script>';
    const out = withPolicyMeta(page, "script-src 'self'");
    expect(out.indexOf('http-equiv')).toBeLessThan(out.indexOf('<script>'));
    expect(out).toContain(`content="script-src 'self'"`);
  });

  it('is sent by a static host on every address under the base, with the types of its files', () => {
    const file = headersFile('/music/', 'P', ['assets/index-1.js', 'sw.js']);
    expect(headersFor(file, '/music/')).toEqual({
      'Content-Security-Policy': 'P',
      'X-Content-Type-Options': 'nosniff',
    });
    expect(headersFor(file, '/music/assets/index-1.js')['Content-Type']).toBe(
      'text/javascript; charset=utf-8',
    );
    expect(headersFor(file, '/music/manifest.webmanifest')['Content-Type']).toBe('application/manifest+json');
    expect(headersFor(file, '/music/downloaded_assets/a/b.mp3')['Accept-Ranges']).toBe('bytes');
    // Another app's folder on the same host is not this file's to set.
    expect(headersFor(file, '/musicbox/')).toEqual({});
  });
});
