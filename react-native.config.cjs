// React Native CLI: the bundle and dev-server commands of react-native's own
// CLI plugin (this react-native release no longer registers them itself).
const { bundleCommand, startCommand } = require('@react-native/community-cli-plugin');

module.exports = {
  commands: [bundleCommand, startCommand],
};
