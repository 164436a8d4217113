// Opens addresses outside the app. Only http and https are launchable: a project file must not be
// able to run script or open local data through a `javascript:` or `data:` address.

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export function isLaunchableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const browserUrlLauncher: UrlLauncher = {
  canLaunch: async (url) => isLaunchableUrl(url),
  launch: async (url) => {
    if (!isLaunchableUrl(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
