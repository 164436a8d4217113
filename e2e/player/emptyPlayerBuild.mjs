// Serves the demo with the packaged player's track list emptied, so the browser test can see the
// empty-list view; the tracks are compiled in, so this needs a build of its own.
import { serveProjectVariant } from '../support/projectVariant.mjs';

const PACKAGED_ROUTE = '/audioplayer_1641198209_68a6eced56';

serveProjectVariant({
  name: 'player',
  port: 4178,
  change: (project) => {
    for (const activity of project.activities) {
      if (activity.route === PACKAGED_ROUTE) activity.tracks = [];
    }
  },
});
