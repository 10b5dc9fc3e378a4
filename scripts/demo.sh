#!/usr/bin/env bash
# npm run demo: the whole app on this machine with one command.
#
# Installs the dependencies when node_modules is missing or older than package-lock.json, builds the
# web app for this server's address when the build is missing, stale (a source file is newer than the
# build) or was made for another address, then starts the demo backend. The backend creates and seeds
# its database on first start and serves the app and its API on one origin; it prints the address to
# open and the demo sign-in. Ctrl+C stops it.
#
# Settings, from the environment (all of the server's are documented in server/config.ts):
#   PORT=8787                     port on 127.0.0.1
#   DEMO_EMAIL=demo@pms.pt        the demo owner's sign-in
#   DEMO_PASSWORD=demo1234
#   DATA_DIR=.data                database folder; `npm run demo:reset` rebuilds the database
#   DIST_DIR=dist                 web build folder
#   TOKEN_TTL_SECONDS=604800      session lifetime
#   DEMO_ACTIVITY_SECONDS=120     the demo booking channel's pace; 0 turns it off
#                                 (`npm run demo:activity -- new|cancel|change|checkin|answer` makes one now)
#
# The update prompt (the app is version 1.0.0; by default the server's latest version is 1.0.0 too, so
# no prompt shows). After signing in:
#   APP_LATEST_VERSION=1.1.0 npm run demo                          optional update: "Mais Tarde" closes it
#   APP_LATEST_VERSION=2.0.0 APP_MIN_VERSION=2.0.0 npm run demo    forced update: the prompt stays
# APP_DOWNLOAD_URL, APP_UPDATE_MESSAGE and APP_RELEASE_NOTES ("first note|second note") set its texts.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/check-node.mjs

export PORT="${PORT:-8787}"
export DIST_DIR="${DIST_DIR:-dist}"
HOST="http://127.0.0.1:${PORT}"
STAMP="${DIST_DIR}/.demo-build-host"

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] ||
  [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies (npm ci)..."
  npm ci --no-audit --no-fund
fi

# Prints why the web build must be made again, or nothing when it is up to date.
build_reason() {
  if [ ! -f "${DIST_DIR}/index.html" ] || [ ! -f "$STAMP" ]; then
    echo "there is no web build yet"
    return
  fi
  local built_for newer
  built_for="$(cat "$STAMP")"
  if [ "$built_for" != "$HOST" ]; then
    echo "the web build talks to ${built_for}, not ${HOST}"
    return
  fi
  newer="$(find src assets app.json index.ts package-lock.json babel.config.js metro.config.js \
    -newer "$STAMP" -print -quit 2>/dev/null || true)"
  if [ -n "$newer" ]; then
    echo "${newer} changed since the last web build"
  fi
}

reason="$(build_reason)"
if [ -n "$reason" ]; then
  echo "Building the web app for ${HOST} (${reason}); this takes a minute..."
  if [ "$DIST_DIR" = "dist" ]; then
    EXPO_PUBLIC_API_HOST="$HOST" npm run build:web
  else
    EXPO_OFFLINE=1 EXPO_PUBLIC_API_HOST="$HOST" npx expo export --platform web --clear --output-dir "$DIST_DIR"
  fi
  echo "$HOST" >"$STAMP"
fi

exec node --import tsx server/index.ts
