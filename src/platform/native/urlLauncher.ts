// Addresses outside the app open in the system's in-app browser of the phone shell.
import { Browser } from '@capacitor/browser';
import { isLaunchableUrl, type UrlLauncher } from '../urlLauncher';

export const capacitorUrlLauncher: UrlLauncher = {
  canLaunch: async (url) => isLaunchableUrl(url),
  launch: async (url) => {
    if (!isLaunchableUrl(url)) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
};
