// Serves the demo as an Arabic project: the app's texts from the Arabic table, laid out right to left.
import { serveProjectVariant } from '../support/projectVariant.mjs';

serveProjectVariant({
  name: 'arabic',
  port: 4180,
  change: (project) => {
    project.language = 'ar';
  },
});
