import { describe, expect, it } from 'vitest';
import type { ProjectFile } from './schema';
import { demoProjectFile, ROUTES } from './testing/demoProject';
import { ProjectFileError, validateProjectFile } from './validate';

const assetExists = (_key: string) => true;

function issuesOf(change: (file: ProjectFile & Record<string, unknown>) => void, exists = assetExists) {
  const file = demoProjectFile() as ProjectFile & Record<string, unknown>;
  change(file);
  try {
    validateProjectFile(file, 'project.json', { assetExists: exists });
  } catch (error) {
    if (error instanceof ProjectFileError) return error.issues.map((i) => `${i.path}: ${i.message}`);
    throw error;
  }
  return [];
}

const activity = (file: ProjectFile, index: number) =>
  file.activities[index] as ProjectFile['activities'][number];

describe('project file validation', () => {
  it('accepts the demo project', () => {
    expect(issuesOf(() => {})).toEqual([]);
  });

  it.each<[string, (file: ProjectFile & Record<string, unknown>) => void, string]>([
    ['a missing field', (f) => delete (f as Partial<ProjectFile>).appName, 'appName: '],
    ['a mistyped field', (f) => Object.assign(f, { versionCode: '1002' }), 'versionCode: '],
    ['an unknown field', (f) => Object.assign(f, { extra: 1 }), '(root): '],
    [
      'a bad colour',
      (f) => Object.assign(f.theme.palette, { primary: '#555555' }),
      'theme.palette.primary: expected a colour',
    ],
    [
      'a route that breaks the route form',
      (f) => Object.assign(activity(f, 0), { route: '/audioplayer_1641198209_68A6ECED56' }),
      'activities[0].route: expected a route',
    ],
    [
      'a dashboard item whose route resolves to nothing',
      (f) => {
        const dashboard = activity(f, 2);
        if (dashboard.kind === 'dashboard' && dashboard.items[0])
          dashboard.items[0].activityRoute = '/audioplayer_1641198209_0000000000';
      },
      'activities[2].items[0].activityRoute: expected the route of an activity, got "/audioplayer_1641198209_0000000000"',
    ],
    [
      'a dashboard item whose tile key resolves to nothing',
      (f) => {
        const dashboard = activity(f, 2);
        if (dashboard.kind === 'dashboard' && dashboard.items[1]) dashboard.items[1].tileKey = 'nope';
      },
      `activities[2].items[1].tileKey: expected a tile key of "${ROUTES.streamed}", got "nope"`,
    ],
    [
      'a drawer entry whose target is not an activity',
      (f) => f.drawer.entries.push({ type: 'activity', target: '/dashboard_1641197672_ffffffffff' }),
      'drawer.entries[4].target: expected the route of an activity',
    ],
    [
      'a font family the catalogue does not know',
      (f) => Object.assign(f.drawer.textStyles.h5 ?? {}, { family: 'roboto' }),
      "drawer.textStyles.h5.family: No font family by name 'roboto' was found.",
    ],
    [
      'an ad unit id of the wrong form',
      (f) => f.bannerAdUnits.push({ adUnitId: 'ca-app-pub-123/456' }),
      'bannerAdUnits[1].adUnitId: expected an ad unit id',
    ],
    [
      'an analytics address that is not https',
      (f) => Object.assign(f.analytics, { baseUrl: 'http://analytics.example.com' }),
      'analytics.baseUrl: expected "https://" and a host',
    ],
    [
      'a crash-report address that is not https',
      (f) =>
        Object.assign(f.crashReporting, {
          dsn: 'http://0123456789abcdef0123456789abcdef@ingest.example.com/4',
        }),
      'crashReporting.dsn: expected an "https://" address',
    ],
    [
      'a crash-report address that only names this device',
      (f) =>
        Object.assign(f.crashReporting, {
          dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1.example.com/4',
        }),
      'crashReporting.dsn: expected an "https://" address',
    ],
    [
      'an asset path that climbs out of the project',
      (f) => Object.assign(activity(f, 0), { backgroundImage: '../secret.jpg' }),
      'activities[0].backgroundImage: expected a relative asset path',
    ],
    [
      'a streamed track without an http address',
      (f) => {
        const streamed = activity(f, 1);
        if (streamed.kind === 'audioPlayer' && streamed.tracks[0])
          streamed.tracks[0].location = 'ftp://host/a.mp3';
      },
      'activities[1].tracks[0].location: expected an absolute http or https address',
    ],
  ])('names the path and what was expected for %s', (_name, change, expected) => {
    const issues = issuesOf(change);
    expect(
      issues.some((issue) => issue.startsWith(expected)),
      issues.join('\n'),
    ).toBe(true);
  });

  it.each([
    'https://0123456789abcdef0123456789abcdef@ingest.example.com/4',
    'http://0123456789abcdef0123456789abcdef@127.0.0.1:4176/7',
    'http://0123456789abcdef0123456789abcdef@localhost/7',
    '',
  ])('accepts the crash-report address %j', (dsn) => {
    expect(issuesOf((f) => Object.assign(f.crashReporting, { dsn }))).toEqual([]);
  });

  it('names every asset that does not exist', () => {
    const issues = issuesOf(
      () => {},
      (key) => !key.endsWith('file_1641583409560.jpg') && !key.endsWith('file_1641582926478.jpg'),
    );
    expect(issues).toEqual([
      'activities[2].backgroundImage: expected a packaged asset, no file "downloaded_assets/file_1641583409560.jpg"',
      'drawer.headerImage: expected a packaged asset, no file "downloaded_assets/file_1641582926478.jpg"',
    ]);
  });

  it('lists every bad field of a file at once', () => {
    const issues = issuesOf((f) => Object.assign(f, { versionCode: -1, projectId: 'abc' }));
    expect(issues.map((issue) => issue.split(':')[0])).toEqual(['versionCode', 'projectId']);
  });
});
