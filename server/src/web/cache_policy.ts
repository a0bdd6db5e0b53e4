// Files whose name carries a hash of their content never change under that name, so
// browsers may keep them for a year; everything else (index.html first) is revalidated
// on every use, so a new build is picked up at once.

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// Expo's export names scripts "<name>-<md5>.js" and assets "<name>.<md5>.<ext>".
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

/** Cache-Control for a file of the web build, given its path relative to the build's root. */
export function cacheControlFor(relativePath: string): string {
  const inHashedFolder = HASHED_FOLDERS.some((folder) => relativePath.startsWith(folder));
  return inHashedFolder && HASHED_NAME.test(relativePath) ? IMMUTABLE : REVALIDATE;
}
