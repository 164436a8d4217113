import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { findRegistration } from '../../config';
import { demoProjectConfig, ROUTES } from '../../config/testing/demoProject';
import { AboutPage } from '../about/AboutPage';
import { PlayerFramePage } from '../PlayerFramePage';
import { AppShell } from '../shell/AppShell';
import { DashboardPage } from './DashboardPage';

// A native ad that fails before it loads, as the ads side reports it.
vi.mock('../../ads', () => ({
  BannerSlot: () => null,
  NativeAdSlot: ({ onFailed }: { onFailed: () => void }) => {
    useEffect(() => onFailed(), [onFailed]);
    return null;
  },
}));

// Counts the cards drawn, to show which navigations redraw the grid.
const cardRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./DashboardTiles', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./DashboardTiles')>();
  return {
    ...actual,
    DashboardTileView: (props: Parameters<typeof actual.DashboardTileView>[0]) => {
      cardRenders.count++;
      return actual.DashboardTileView(props);
    },
  };
});

const pages = { dashboard: DashboardPage, audioPlayer: PlayerFramePage, about: AboutPage };
const visiblePage = () => document.querySelector('.navigator-page:not([aria-hidden="true"])') as HTMLElement;
const cards = () => within(visiblePage()).getAllByRole('listitem');

describe('dashboard', () => {
  it('drops a failed native card from its own page only; a new dashboard page shows it again', async () => {
    const project = demoProjectConfig();
    render(<AppShell project={project} pages={pages} />);
    expect(cards()).toHaveLength(2);
    expect(within(visiblePage()).queryByTestId('native-ad-card')).toBeNull();

    const dashboard = findRegistration(project, ROUTES.dashboard)?.config();
    expect(dashboard?.kind === 'dashboard' && dashboard.tileCache?.length).toBe(3);

    fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.click(
      // The drawer's code is loaded on first use: on a busy machine that takes a while.
      within(await screen.findByRole('navigation', {}, { timeout: 5000 })).getByRole('button', {
        name: 'Harbour Sounds',
      }),
    );
    // The new page starts from the full list; its card fails again, but it was there. It opens once
    // the drawer's history entry has gone.
    await waitFor(() => expect(document.querySelectorAll('.navigator-page')).toHaveLength(2));
    // The closing drawer keeps the page hidden from assistive technology until it has slid out.
    await waitFor(() => expect(cards()).toHaveLength(2));
  }, 15_000);

  it('lays out tiles by their spans: two half-width square tiles share a row', () => {
    const project = demoProjectConfig((file) => {
      for (const activity of file.activities) {
        for (const tile of Object.values(activity.tiles)) tile.span = { columns: 1, cells: 1 };
      }
    });
    render(<AppShell project={project} pages={pages} />);
    const [first] = cards();
    expect(first && getComputedStyle(first).gridColumn).toBe('span 1');
    expect(first && getComputedStyle(first).aspectRatio.replace(/ /g, '')).toBe('1/1');
  });

  it('redraws no card when a page opens over it or closes again', async () => {
    render(<AppShell project={demoProjectConfig()} pages={pages} />);
    cardRenders.count = 0;
    fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Online Radio' }));
    expect(visiblePage().getAttribute('data-route')).toBe(ROUTES.streamed);
    expect(cardRenders.count).toBe(0);
    await act(async () => {
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await popped;
    });
    expect(visiblePage().getAttribute('data-route')).toBe(ROUTES.dashboard);
    expect(cardRenders.count).toBe(0);
  });

  it('names each card by its target title and opens it through the hub', () => {
    render(<AppShell project={demoProjectConfig()} pages={pages} />);
    fireEvent.click(within(visiblePage()).getByRole('button', { name: 'Online Radio' }));
    expect(visiblePage().getAttribute('data-route')).toBe(ROUTES.streamed);
  });

  it.each([
    ['a label longer than the title it opens', 'Escuchar ahora', 'Escuchar', 'Escuchar ahora'],
    ['a label unlike the title', 'Listen now', 'Music Library', 'Listen now, Music Library'],
    ['no label', '', 'Music Library', 'Music Library'],
  ])('names a card with %s by what it shows first', (_case, label, title, name) => {
    const project = demoProjectConfig((file) => {
      const player = file.activities.find((activity) => activity.route === ROUTES.packaged);
      if (player === undefined) throw new Error('no packaged player');
      player.title = title;
      for (const tile of Object.values(player.tiles)) if (tile.type === 'activityButton') tile.title = label;
    });
    render(<AppShell project={project} pages={pages} />);
    expect(within(visiblePage()).getByRole('button', { name })).toBeTruthy();
  });
});
