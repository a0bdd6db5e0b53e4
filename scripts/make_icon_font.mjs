// `npm run icons`: rebuilds the icon font after an icon name was added to the code.
import { writeIconFont } from './app_icons.mjs';
import { PROJECT_ROOT } from './web_build.mjs';

const { names, fontBytes } = await writeIconFont(PROJECT_ROOT);
process.stdout.write(`icon font: ${names} glyphs, ${fontBytes} bytes\n`);
