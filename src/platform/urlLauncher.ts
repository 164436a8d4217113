// Opens addresses outside the app. Only http and https are launchable: a project file must not be
// able to run script or open local data through a `javascript:` or `data:` address.

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

let current: UrlLauncher | undefined;

/** The launcher the composition root installed; the browser's otherwise. */
export function urlLauncher(): UrlLauncher {
  return current ?? browserUrlLauncher;
}

export function setUrlLauncher(next: UrlLauncher | undefined): void {
  current = next;
}

export function isLaunchableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens the address in a new window. `window.open` with "noopener" answers null whether or not
 * the window opened, so a blocked popup could not be seen: the launcher opens a blank window of
 * its own (null when blocked), cuts its link back to the app, and sends it on through a link
 * with "noreferrer", so the page learns neither the app's window nor its address.
 */
export const browserUrlLauncher: UrlLauncher = {
  canLaunch: async (url) => isLaunchableUrl(url),
  launch: async (url) => {
    if (!isLaunchableUrl(url)) return false;
    const opened = window.open('', '_blank');
    if (opened === null) return false;
    opened.opener = null;
    const link = opened.document.createElement('a');
    link.href = url;
    link.rel = 'noreferrer';
    opened.document.body.append(link);
    link.click();
    return true;
  },
};
