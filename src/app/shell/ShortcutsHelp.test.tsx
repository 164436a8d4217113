import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoProjectConfig } from '../../config/testing/demoProject';
import { muiTheme } from '../theme/muiTheme';
import { ShortcutsHelp } from './ShortcutsHelp';

function renderHelp() {
  render(
    <ThemeProvider theme={muiTheme(demoProjectConfig().theme)}>
      <ShortcutsHelp>
        <input aria-label="Search" />
        <button type="button">Play</button>
      </ShortcutsHelp>
    </ThemeProvider>,
  );
}

const dialog = () => screen.queryByRole('dialog', { name: 'Keyboard shortcuts' });

describe('the keyboard shortcuts list', () => {
  it('opens on "?" outside a text field and closes again', async () => {
    renderHelp();
    fireEvent.keyDown(screen.getByRole('button', { name: 'Play' }), { key: '?' });
    expect(
      await screen.findByRole('dialog', { name: 'Keyboard shortcuts' }, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(screen.getByText('Space')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it.each([
    ['typed in a text field', { key: '?' }, 'Search'],
    ['with Ctrl', { key: '?', ctrlKey: true }, 'Play'],
    ['with Alt', { key: '?', altKey: true }, 'Play'],
    ['another key', { key: '/' }, 'Play'],
  ])('stays shut for "?" %s', async (_case, init, target) => {
    renderHelp();
    const element = screen.getByRole(target === 'Search' ? 'textbox' : 'button', { name: target });
    fireEvent.keyDown(element, init);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(dialog()).toBeNull();
  });
});
