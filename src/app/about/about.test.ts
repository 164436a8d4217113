import { describe, expect, it, vi } from 'vitest';
import { browserUrlLauncher } from '../../platform/urlLauncher';
import { openDeveloperPage, versionLine } from './AboutPage';

describe('about screen', () => {
  it('reads the builder version, then the app version', () => {
    expect(versionLine('2.1.5', '1.0.0')).toBe('VERSION 2.1.5 / 1.0.0');
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['not a url'],
  ])('refuses to launch %s and fails with "Could not launch"', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openDeveloperPage(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens an https page in a window of its own, cut off from the app and without a referrer', async () => {
    const opened = window.document.implementation.createHTMLDocument('');
    const child = { opener: window as unknown, document: opened };
    const open = vi.spyOn(window, 'open').mockReturnValue(child as unknown as Window);
    const followed: { href: string; rel: string; opener: unknown }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push({ href: this.href, rel: this.rel, opener: child.opener });
    });
    await openDeveloperPage('https://builder.example.com/hub/0123/', browserUrlLauncher);
    expect(open).toHaveBeenCalledTimes(1);
    expect(followed).toEqual([
      { href: 'https://builder.example.com/hub/0123/', rel: 'noreferrer', opener: null },
    ]);
  });

  it.each([
    [
      'the browser blocks the new window',
      () => vi.spyOn(window, 'open').mockReturnValue(null),
      browserUrlLauncher,
    ],
    [
      'the launcher answers that it did not launch',
      () => undefined,
      { canLaunch: async () => true, launch: async () => false },
    ],
  ])('fails with "Could not launch" when %s', async (_case, arrange, launcher) => {
    arrange();
    await expect(openDeveloperPage('https://builder.example.com/hub/0123/', launcher)).rejects.toThrow(
      'Could not launch https://builder.example.com/hub/0123/',
    );
  });
});
