/*
 * Renders the packaged player's page inside the app shell and measures the contrast of the primary
 * colour that `usePlayerColours` gives it. The colour travels as text: a small component prints
 * the CSS string, `renderPlayerFrame` reads it from the DOM, and `parse` turns it back into a
 * number for `contrastRatio`. The backdrop tones outlive a render, so a test installs them before
 * rendering and they are emptied after each test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActivityScaffold, AppShell, installBackdropTones } from '../../app';
import { type ActivityConfig, CONTROL_CONTRAST, contrastRatio } from '../../config';
import { demoProjectConfig, ROUTES } from '../../config/testing/demoProject';
import { usePlayerColours } from './palette';

// Tones of the packaged player's picture, as the build reads them: from its dark corners to its pink.
const PICTURE_TONES = [0xff181136, 0xff3a2a66, 0xff6a3f7f, 0xff965aaa, 0xffab6299];

/**
 * Takes the first three runs of digits as red, green and blue and packs them under full alpha:
 * `rgb(24, 17, 54)` gives 0xff181136. The final `>>> 0` is needed because the bitwise operators
 * yield a signed number, which the alpha byte would make negative.
 */
const parse = (css: string) => {
  const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number);
  return (0xff000000 | ((r ?? 0) << 16) | ((g ?? 0) << 8) | (b ?? 0)) >>> 0;
};

function ShowPrimary() {
  return <span data-testid="primary">{usePlayerColours().primary}</span>;
}

function Page({ config }: { config: ActivityConfig }) {
  return (
    <ActivityScaffold config={config}>
      <ShowPrimary />
    </ActivityScaffold>
  );
}

/** The controls colour of the packaged player's page, drawn in its own frame. */
function renderPlayerFrame(): number {
  const project = demoProjectConfig();
  const { getByTestId } = render(
    <AppShell
      project={{ ...project, initialRoute: ROUTES.packaged }}
      pages={{ dashboard: Page, audioPlayer: Page, about: Page }}
    />,
  );
  return parse(getByTestId('primary').textContent ?? '');
}

afterEach(() => installBackdropTones({}));

describe('the controls colour of a player page', () => {
  it('reads at 3:1 on every tone of the picture the page is drawn over, not only on the palette colour it covers', () => {
    const picture = demoProjectConfig()
      .activities.map((r) => r.config())
      .find((c) => c.route === ROUTES.packaged)?.backgroundImage as string;
    installBackdropTones({ [picture]: PICTURE_TONES });
    const primary = renderPlayerFrame();
    for (const tone of PICTURE_TONES)
      expect(contrastRatio(primary, tone)).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
  });

  it('without the picture tones, reads on the palette background', () => {
    const primary = renderPlayerFrame();
    expect(contrastRatio(primary, 0xd9020268)).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
    // The upper bound fails a colour pushed well past the threshold: it has to land within 0.1 of
    // it.
    expect(contrastRatio(primary, 0xd9020268)).toBeLessThan(CONTROL_CONTRAST + 0.1);
  });
});
