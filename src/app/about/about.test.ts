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

  it('opens an https page in a new tab without giving it the opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openDeveloperPage('https://builder.example.com/hub/0123/', browserUrlLauncher);
    expect(open).toHaveBeenCalledWith(
      'https://builder.example.com/hub/0123/',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
