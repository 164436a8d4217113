// Serves the demo app with its crash reports pointed at the loopback endpoint of crashEndpoint.mjs;
// the DSN is compiled in from the project file, so the test needs a build of its own.
import { serveProjectVariant } from '../support/projectVariant.mjs';

const CRASH_ENDPOINT_PORT = 4176;
const CRASH_PUBLIC_KEY = '0123456789abcdef0123456789abcdef';
const CRASH_PROJECT_ID = '7';

serveProjectVariant({
  name: 'reporting',
  port: 4175,
  change: (project) => {
    project.crashReporting = {
      ...project.crashReporting,
      dsn: `http://${CRASH_PUBLIC_KEY}@127.0.0.1:${CRASH_ENDPOINT_PORT}/${CRASH_PROJECT_ID}`,
    };
  },
});
