// Serves the demo with the packaged player's track list emptied, so the browser test can see the
// empty-list view, and with a long title and artist on the streamed player's first track (the long
// titles test); the tracks are compiled in, so this needs a build of its own.
import { serveProjectVariant } from '../support/projectVariant.mjs';

const PACKAGED_ROUTE = '/audioplayer_1641198209_68a6eced56';
const STREAMED_ROUTE = '/audioplayeronline_1641200780_50682e9ea4';
const LONG_TITLE = 'An Exceptionally Long Track Title That Goes On';
const LONG_ARTIST = 'The Very Long Named Orchestra of Harbour Sounds';

serveProjectVariant({
  name: 'player',
  port: 4178,
  change: (project) => {
    for (const activity of project.activities) {
      if (activity.route === PACKAGED_ROUTE) activity.tracks = [];
      if (activity.route === STREAMED_ROUTE)
        activity.tracks[0] = { ...activity.tracks[0], title: LONG_TITLE, artist: LONG_ARTIST };
    }
  },
});
