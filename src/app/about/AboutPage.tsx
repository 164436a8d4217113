import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import {
  type AboutConfig,
  composite,
  cssColor,
  readableOn,
  TEXT_CONTRAST,
  type TextStyleRank,
} from '../../config';
import { text } from '../../lib/pageTexts';
import { type UrlLauncher, urlLauncher } from '../../platform/urlLauncher';
import { ActivityScaffold } from '../shell/ActivityScaffold';
import { useOpenShortcuts } from '../shell/ShortcutsHelp';
import { useProjectConfig } from '../shell/shellContext';
import { OfflineTracksSection } from './OfflineTracksSection';

/** "VERSION 2.1.5 / 1.0.0": the builder's version, then the app's. */
export function versionLine(builderVersion: string, versionName: string): string {
  return text('aboutVersion', { builderVersion, versionName });
}

/**
 * Opens the developer's page. A refused address or a failed launch (a blocked popup) fails with
 * "Could not launch <address>"; the press does not catch it, so it reaches crash reporting and the
 * user stays on the page.
 */
export async function openDeveloperPage(url: string, launcher: UrlLauncher = urlLauncher()): Promise<void> {
  if (!(await launcher.canLaunch(url)) || !(await launcher.launch(url))) {
    throw new Error(`Could not launch ${url}`);
  }
}

/** The button's 45 % black layer. */
const BUTTON_LAYER = 0x73000000;

const gap = (height: number) => <Box sx={{ height, flexShrink: 0 }} />;
const flex = (grow: number) => <Box sx={{ flexGrow: grow }} />;

function AboutBody({ config }: { config: AboutConfig }) {
  const project = useProjectConfig();
  const theme = useTheme();
  const openShortcuts = useOpenShortcuts();
  const palette = theme.app.data.palette;
  const onSurface = cssColor(palette.onSurface);
  // The label lies on the dark layer over the surface: made readable there if it is not.
  const label = cssColor(
    readableOn(
      palette.onSurface,
      composite(BUTTON_LAYER, composite(palette.surface, 0xffffffff)),
      TEXT_CONTRAST,
    ),
  );
  const style = (rank: TextStyleRank): CSSProperties => ({
    ...(theme.typography[rank] as CSSProperties),
    color: onSurface,
  });
  const body = (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        scrollbarGutter: 'stable',
        display: 'flex',
        flexDirection: 'column',
        // The texts are in the on-surface colour, so they lie on the surface: on the page
        // background (a dark one in this palette) they could not be read.
        backgroundColor: config.backgroundImage ? undefined : cssColor(theme.app.data.surface),
      }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {gap(32)}
        <Typography component="p" sx={style('overline')}>
          {versionLine(project.builderVersion, project.versionName)}
        </Typography>
        {gap(24)}
        <Typography component="h2" sx={{ ...style('h4'), px: 2, pb: 2 }}>
          {project.appName}
        </Typography>
        {gap(4)}
        {/* One line high even when empty, padding apart, so a configured text moves nothing below. */}
        <Typography
          component="p"
          sx={{ ...style('h5'), px: 2, pb: 2, boxSizing: 'content-box', minHeight: '1lh' }}
        >
          {config.aboutText}
        </Typography>
        {flex(1)}
        {gap(8)}
        <Button
          variant="outlined"
          onClick={() => {
            void openDeveloperPage(config.developerPageUrl);
          }}
          sx={{
            color: label,
            backgroundColor: 'rgba(0, 0, 0, 0.45)',
            border: `1px solid ${onSurface}`,
            px: '40px',
            py: '20px',
            '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.55)', borderColor: onSurface },
          }}
        >
          {text('aboutDeveloperPage')}
        </Button>
        {gap(16)}
        <Typography component="p" sx={{ ...style('body2'), px: 2 }}>
          <Link
            component="button"
            onClick={openShortcuts}
            sx={{ ...style('body2'), textDecorationColor: 'currentColor' }}
          >
            {text('aboutShortcuts')}
          </Link>
        </Typography>
        {gap(16)}
        <OfflineTracksSection
          textStyle={style('body2')}
          buttonSx={{ color: label, borderColor: onSurface, '&:hover': { borderColor: onSurface } }}
        />
        {gap(32)}
        {flex(3)}
        {flex(1)}
        {gap(8)}
        {gap(10)}
      </Box>
    </Box>
  );
  return config.backgroundImage ? (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', backgroundColor: 'rgba(0, 0, 0, 0.45)' }}>{body}</Box>
  ) : (
    body
  );
}

export function AboutPage({ config }: { config: AboutConfig }) {
  return (
    <ActivityScaffold config={config}>
      <AboutBody config={config} />
    </ActivityScaffold>
  );
}
