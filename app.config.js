// The settings of app.json, after the build's addresses are checked: a build that would
// talk to the company server over plain http:// is refused before anything is bundled.
const { refuseInsecureAddresses } = require('./scripts/build_address_check.cjs');

module.exports = ({ config }) => {
  refuseInsecureAddresses(process.env);
  return config;
};
