import { describe, expect, it } from 'vitest';
import { findRegistration } from './build';
import { demoProjectConfig, demoProjectFile, ROUTES } from './testing/demoProject';
import type { ActivityButtonTile, DashboardConfig } from './types';

const dashboardOf = (project: ReturnType<typeof demoProjectConfig>) =>
  findRegistration(project, ROUTES.dashboard)?.config() as DashboardConfig;

describe('configuration records', () => {
  it.each(['analytics', 'settings', 'crashReporting', 'offline', 'development'] as const)(
    'carries the %s group of the file into the configuration, frozen',
    (group) => {
      const file = demoProjectFile();
      const record = demoProjectConfig()[group];
      expect(Object.keys(file[group] ?? {}).length).toBeGreaterThan(0);
      expect(record).toEqual(file[group]);
      expect(Object.isFrozen(record)).toBe(true);
    },
  );

  it('shares one activity configuration between its registration, drawer entry and tile', () => {
    const project = demoProjectConfig();
    const packaged = findRegistration(project, ROUTES.packaged)?.config();
    const drawerTarget = project.drawer.entries.find(
      (e) => e.type === 'activity' && e.target.route === ROUTES.packaged,
    );
    const tile = dashboardOf(project).resolvedTiles(project)[0] as ActivityButtonTile;
    expect(drawerTarget?.type === 'activity' && drawerTarget.target).toBe(packaged);
    expect(tile.target).toBe(packaged);
  });

  it('resolves the dashboard tiles once and returns the cached list afterwards', () => {
    const project = demoProjectConfig();
    const dashboard = dashboardOf(project);
    expect(dashboard.tileCache).toBeUndefined();
    const first = dashboard.resolvedTiles(project);
    expect(first.map((tile) => tile.type)).toEqual(['activityButton', 'activityButton', 'nativeAdCard']);
    expect(dashboard.resolvedTiles(project)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('gives a player a different tile on a second dashboard keyed by that dashboard route', () => {
    const second = '/dashboard_1641197999_aaaaaaaaaa';
    const project = demoProjectConfig((file) => {
      const [packaged, , dashboard] = file.activities;
      if (!packaged || dashboard?.kind !== 'dashboard') throw new Error('demo layout changed');
      const ownTile = packaged.tiles[ROUTES.dashboard];
      if (ownTile?.type !== 'activityButton') throw new Error('demo layout changed');
      packaged.tiles[second] = { ...ownTile, key: 'tile_second', title: 'Second' };
      file.activities.push({
        ...structuredClone(dashboard),
        route: second,
        items: [{ activityRoute: ROUTES.packaged, tileKey: second }],
        tiles: {},
      });
    });
    const firstTiles = dashboardOf(project).resolvedTiles(project);
    const secondDashboard = findRegistration(project, second)?.config() as DashboardConfig;
    expect((secondDashboard.resolvedTiles(project)[0] as ActivityButtonTile).key).toBe('tile_second');
    expect((firstTiles[0] as ActivityButtonTile).key).toBe('tile_1641198209_68a6eced56');
  });

  it('answers the about activity with its override, so the about screen has no actions', () => {
    const project = demoProjectConfig();
    const about = findRegistration(project, ROUTES.about)?.config();
    expect(about?.configuredAppBarActions).toHaveLength(1);
    expect(about?.appBarActions()).toEqual([]);
    expect(findRegistration(project, ROUTES.dashboard)?.config().appBarActions()[0]?.menuItem.label).toBe(
      'About',
    );
  });

  it('keeps the about navigation kind as the text "null"', () => {
    expect(findRegistration(demoProjectConfig(), ROUTES.about)?.config().navigationKind).toBe('null');
  });

  it('finds the first registration of a route by exact text', () => {
    const project = demoProjectConfig();
    expect(findRegistration(project, ROUTES.packaged.toUpperCase())).toBeUndefined();
    expect(findRegistration(project, `${ROUTES.packaged} `)).toBeUndefined();
    expect(findRegistration(project, ROUTES.nativeCard)).toBeUndefined();
  });

  it('fails construction for an unknown font family with the font service message', () => {
    expect(() =>
      demoProjectConfig((file) => {
        if (file.theme.textStyles.h1) file.theme.textStyles.h1.family = 'roboto';
      }),
    ).toThrow("No font family by name 'roboto' was found.");
  });
});
