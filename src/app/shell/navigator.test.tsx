import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator, useNavigator } from './navigator';

function Home() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pushNamed('/broken')}>
      open
    </button>
  );
}

function Broken(): never {
  throw new Error('page failed to build');
}

describe('stack navigator', () => {
  it('reports a page that fails to build, leaves it empty and keeps the app going', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onPageError = vi.fn();
    const routes = new Map([
      ['/home', () => <Home />],
      ['/broken', () => <Broken />],
    ]);
    render(<StackNavigator initialRoute="/home" routes={routes} observers={[]} onPageError={onPageError} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(onPageError).toHaveBeenCalledWith(expect.objectContaining({ message: 'page failed to build' }));
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    expect(screen.getByRole('button', { name: 'open' })).toBeTruthy();
  });
});
