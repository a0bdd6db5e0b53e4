// The settings of app.json, after the build's addresses are checked: a build that would
// talk to the company server over plain http:// is refused before anything is bundled.
// Push (FCM) is added only for a build given Firebase's configuration.
const { refuseInsecureAddresses } = require('./scripts/build_address_check.cjs');
const { withPushProvider } = require('./scripts/android_push_config.cjs');

module.exports = ({ config }) => {
  refuseInsecureAddresses(process.env);
  return withPushProvider(config, process.env);
};
