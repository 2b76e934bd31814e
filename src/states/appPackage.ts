// Where the app-update package is kept and which addresses it may come from.
export const APP_DOWNLOAD_FOLDER = 'downApp';
export const APP_DOWNLOAD_FILE = 'app';

/** Whether the address is HTTPS: a package from anywhere else is never installed. */
export const isHttps = (url: string): boolean => {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
};
