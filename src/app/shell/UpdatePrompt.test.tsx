import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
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
});
