// Serves the demo with the packaged player's track list emptied, so the browser test can see the
// empty-list view, and with a long title and artist on the streamed player's first track (the long
// titles test) and the list grown to 2000 tracks with generated names (the search test); the tracks
// are compiled in, so this needs a build of its own.
import { serveProjectVariant } from '../support/projectVariant.mjs';

const PACKAGED_ROUTE = '/audioplayer_1641198209_68a6eced56';
const STREAMED_ROUTE = '/audioplayeronline_1641200780_50682e9ea4';
const LONG_TITLE = 'An Exceptionally Long Track Title That Goes On';
const LONG_ARTIST = 'The Very Long Named Orchestra of Harbour Sounds';
const LONG_LIST = 2000;
const WORDS = ['Café', 'Ångström', 'Harbour', 'Señal', 'Über', 'Night', 'Tide', 'Lumière'];
const ARTISTS = ['Zoë Keys', 'Björk Lane', 'The Drifters', 'Łucja Nowak', 'Kofi Mensah'];

serveProjectVariant({
  name: 'player',
  port: 4178,
  change: (project) => {
    for (const activity of project.activities) {
      if (activity.route === PACKAGED_ROUTE) activity.tracks = [];
      if (activity.route === STREAMED_ROUTE) {
        activity.tracks[0] = { ...activity.tracks[0], title: LONG_TITLE, artist: LONG_ARTIST };
        const model = activity.tracks[0];
        for (let n = activity.tracks.length; n < LONG_LIST; n++) {
          const title = `${WORDS[n % WORDS.length]} ${WORDS[Math.floor(n / WORDS.length) % WORDS.length]} ${n}`;
          const location = `http://127.0.0.1:4174/generated/${n}.mp3`;
          activity.tracks.push({ ...model, location, title, artist: ARTISTS[n % ARTISTS.length] });
        }
      }
    }
  },
});
