/**
 * The path of a Chromium executable: $CHROME_PATH, else the first of chromium, chromium-browser or
 * google-chrome on PATH, else the Debian package installed with apt-get when running as root.
 */
export function findChromium(): string;
