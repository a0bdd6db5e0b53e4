const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const dir = process.env.ORVEX_TEST_TEMPLATE_DIR;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
};
