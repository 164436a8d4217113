import { describe, expect, it } from 'vitest';
import { demoProjectConfig } from '../../config/testing/demoProject';
import { buildDrawerTheme } from './drawerTheme';

describe('drawer theme', () => {
  it('makes the drawer header title transparent and the drawer texts follow the drawer palette', () => {
    const project = demoProjectConfig();
    const drawerTheme = buildDrawerTheme(project.drawer, project.theme);
    expect(drawerTheme.headerTextTheme.h5?.color).toBe(0x00000000);
    expect(Object.keys(drawerTheme.headerTextTheme)).toEqual(['h5', 'subtitle1']);
    expect(drawerTheme.textTheme.subtitle1?.color).toBe(0xff000000);
  });

  it('falls back to the page style in the drawer palette on-background colour for an unset drawer style', () => {
    const project = demoProjectConfig();
    const drawer = {
      ...project.drawer,
      textStyles: {},
      palette: { ...project.drawer.palette, onBackground: 0xff112233 },
    };
    const drawerTheme = buildDrawerTheme(drawer, project.theme);
    expect(drawerTheme.textTheme.body1).toEqual({ ...project.theme.textTheme.body1, color: 0xff112233 });
    expect(drawerTheme.headerTextTheme.h5?.color).toBe(0xffffffff);
  });
});
