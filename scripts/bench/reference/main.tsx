// A plain page: an app bar, a grid of image cards and a drawer, with Sentry initialised; with
// `?play=<file>` it also plays that file in a bare audio element (the playback reference), with
// `&controls` that element shows the browser's own controls, and with `&bar` it shows that
// playback's position in a slider and two times.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CssBaseline from '@mui/material/CssBaseline';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { init } from '@sentry/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

init({ dsn: 'http://public@127.0.0.1:9/1', sampleRate: 0.1 });

const cards = [
  { title: 'Music Library', subtitle: '21 tracks on your phone', image: 'file_1641582926478.jpg' },
  { title: 'Online Radio', subtitle: '44 streamed tracks', image: 'file_1641583409560.jpg' },
];
const theme = createTheme({ palette: { mode: 'dark', primary: { main: '#555555' } } });

/** The page a card opens: its title and a way back, enough to see the tap act. */
function CardPage({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div data-page="card" style={{ height: '100%' }}>
      <AppBar position="relative">
        <Toolbar>
          <IconButton color="inherit" aria-label="Back" onClick={onBack}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6">{title}</Typography>
        </Toolbar>
      </AppBar>
    </div>
  );
}

function Page() {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState<string | undefined>(undefined);
  // Marks the moment the page handles taps, as the app marks its live shell.
  useEffect(() => document.getElementById('root')?.setAttribute('data-live', ''), []);
  if (opened !== undefined)
    return (
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <CardPage title={opened} onBack={() => setOpened(undefined)} />
      </ThemeProvider>
    );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <AppBar position="relative">
          <Toolbar>
            <IconButton color="inherit" aria-label="Open navigation menu" onClick={() => setOpen(true)}>
              <MenuIcon />
            </IconButton>
            <Typography variant="h6">Harbour Sounds</Typography>
          </Toolbar>
        </AppBar>
        <ul style={{ display: 'grid', maxWidth: 600, margin: '0 auto', padding: 0, listStyle: 'none' }}>
          {cards.map((card) => (
            <li key={card.title} style={{ aspectRatio: '1 / 1', position: 'relative' }}>
              <Card
                sx={{
                  position: 'absolute',
                  inset: 0,
                  m: 1,
                  borderRadius: 4,
                  backgroundImage: `url("./${card.image}")`,
                  backgroundSize: 'cover',
                }}
              >
                <CardActionArea
                  aria-label={card.title}
                  onClick={() => setOpened(card.title)}
                  sx={{ height: '100%', display: 'flex', alignItems: 'flex-end' }}
                >
                  <div style={{ padding: 15, width: '100%' }}>
                    <Typography variant="h6">{card.title}</Typography>
                    <Typography variant="subtitle2">{card.subtitle}</Typography>
                  </div>
                </CardActionArea>
              </Card>
            </li>
          ))}
        </ul>
      </div>
      <Drawer open={open} onClose={() => setOpen(false)}>
        <List sx={{ width: 280 }}>
          {cards.map((card) => (
            <ListItemButton key={card.title} onClick={() => setOpen(false)}>
              {card.title}
            </ListItemButton>
          ))}
        </List>
      </Drawer>
    </ThemeProvider>
  );
}

// Loaded only for `&bar`, so the page's own first load stays that of the plain page.
const Position = lazy(() => import('./position'));

const params = new URLSearchParams(location.search);
const play = params.get('play');
const audio = play ? new Audio(play) : undefined;
if (audio) {
  audio.loop = true;
  Object.assign(window, { referenceAudio: audio });
  // `&controls`: the element itself in the page with the browser's own controls, which show the
  // position as it plays.
  if (params.has('controls')) {
    audio.controls = true;
    Object.assign(audio.style, { position: 'fixed', left: '16px', right: '16px', bottom: '120px' });
    document.body.append(audio);
  }
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <>
      <Page />
      {/* `&bar`: the same playback with a position bar on screen, the least a player shows. */}
      {audio && params.has('bar') && (
        <ThemeProvider theme={theme}>
          <Suspense fallback={null}>
            <Position audio={audio} />
          </Suspense>
        </ThemeProvider>
      )}
    </>,
  );
