import { writeWebTextFonts } from './web_text_fonts.mjs';
import { PROJECT_ROOT } from './web_build.mjs';

const sizes = await writeWebTextFonts(PROJECT_ROOT);
for (const [weight, bytes] of Object.entries(sizes))
  process.stdout.write(`web text font ${weight}: ${bytes} bytes\n`);
