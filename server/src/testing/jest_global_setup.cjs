// Jest's global setup runs outside the transform, so the TypeScript is loaded through tsx.
/* global __filename */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { require: tsxRequire } = require('tsx/cjs/api');

module.exports = async function globalSetup() {
  const { TEMPLATE_DIR_VARIABLE, seededTemplate } = tsxRequire('./seeded_template.ts', __filename);
  const { TestClock } = tsxRequire('./test_server.ts', __filename);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvex-templates-'));
  // Workers start after this and inherit the variable.
  process.env[TEMPLATE_DIR_VARIABLE] = dir;
  await seededTemplate(new TestClock().now(), dir);
};
