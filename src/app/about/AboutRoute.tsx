// The about page loads apart from the first screen: its code is fetched once that screen is done,
// and the page draws straight from it then; an earlier visit shows the page's frame meanwhile.
import { useEffect, useState } from 'react';
import type { AboutConfig } from '../../config';
import { ActivityScaffold } from '../shell/ActivityScaffold';

type AboutModule = typeof import('./AboutPage');
let aboutModule: AboutModule | undefined;

export const loadAbout = (): Promise<AboutModule> =>
  import('./AboutPage').then((module) => {
    aboutModule = module;
    return module;
  });

export function AboutRoute({ config }: { config: AboutConfig }) {
  const [module, setModule] = useState(aboutModule);
  useEffect(() => {
    if (module !== undefined) return;
    let live = true;
    void loadAbout().then((loaded) => {
      if (live) setModule(loaded);
    });
    return () => {
      live = false;
    };
  }, [module]);
  if (module === undefined) return <ActivityScaffold config={config}>{null}</ActivityScaffold>;
  return <module.AboutPage config={config} />;
}
