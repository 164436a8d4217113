import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { demoProjectConfig } from '../../config/testing/demoProject';
import { muiTheme } from '../theme/muiTheme';
import { offerUpdate, UpdatePrompt } from './UpdatePrompt';

const MESSAGE = 'A new version of the app is ready.';

describe('the update prompt', () => {
  it('reloads on Reload, and Not now puts it away until the next start without reloading', async () => {
    const reload = vi.fn();
    const { unmount } = render(<UpdatePrompt />);
    expect(screen.queryByText(MESSAGE)).toBeNull();
    act(() => offerUpdate(reload));
    // The bar's code loads on first use, which a busy machine may take more than a second over.
    fireEvent.click(await screen.findByRole('button', { name: 'Reload' }, { timeout: 10_000 }));
    expect(reload).toHaveBeenCalledTimes(1);

    // It sits over the bottom of every page (the banner, the now-playing bar): it can be put away.
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(reload).toHaveBeenCalledTimes(1);
    unmount();
    render(<UpdatePrompt />);
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  it('is opaque in the palette of a project whose background is see-through', async () => {
    const theme = demoProjectConfig().theme;
    expect(theme.palette.background >>> 24).toBeLessThan(0xff);
    render(
      <ThemeProvider theme={muiTheme(theme)}>
        <UpdatePrompt />
      </ThemeProvider>,
    );
    act(() => offerUpdate(() => {}));
    const message = await screen.findByText(MESSAGE, {}, { timeout: 10_000 });
    const bar = message.closest('.MuiSnackbarContent-root') as HTMLElement;
    const css = getComputedStyle(bar).backgroundColor;
    expect(css).toMatch(/^rgb\(/);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Not now' })));
  });
});
