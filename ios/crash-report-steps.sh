#!/bin/sh
# Xcode build phases for readable crash reports:
#   crash-report-steps.sh bundle       bundles the JavaScript, through the
#                                      crash-report library's wrapper (which
#                                      also uploads the source map) when the
#                                      upload settings are set
#   crash-report-steps.sh debug-files  uploads the debug symbols when the
#                                      upload settings are set
# The upload settings are SENTRY_AUTH_TOKEN, SENTRY_ORG and SENTRY_PROJECT
# (SENTRY_URL for a self-hosted server), from the build's environment or
# ios/.xcode.env.local; without them nothing is uploaded and the build goes
# on as before. The token is read by the library's tool, never printed here.

step="$1"
# with-environment.sh runs its first argument: source it with none. It sets
# NODE_BINARY and reads ios/.xcode.env and .xcode.env.local.
set --
. "$REACT_NATIVE_PATH/scripts/xcode/with-environment.sh"
set -e

CRASH_REPORT_SCRIPTS="$PROJECT_DIR/../node_modules/@sentry/react-native/scripts"
REACT_NATIVE_XCODE="$REACT_NATIVE_PATH/scripts/react-native-xcode.sh"

upload_settings_set() {
  [ -n "$SENTRY_AUTH_TOKEN" ] && [ -n "$SENTRY_ORG" ] && [ -n "$SENTRY_PROJECT" ]
}

case "$step" in
  bundle)
    if upload_settings_set; then
      exec /bin/sh "$CRASH_REPORT_SCRIPTS/sentry-xcode.sh" "$REACT_NATIVE_XCODE"
    fi
    exec "$REACT_NATIVE_XCODE"
    ;;
  debug-files)
    if upload_settings_set; then
      exec /bin/sh "$CRASH_REPORT_SCRIPTS/sentry-xcode-debug-files.sh"
    fi
    echo "Debug symbols not uploaded: SENTRY_AUTH_TOKEN, SENTRY_ORG and SENTRY_PROJECT are not all set."
    ;;
  *)
    echo "usage: $0 bundle|debug-files" >&2
    exit 2
    ;;
esac
