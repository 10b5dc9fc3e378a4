#!/usr/bin/env bash
# Generates the native Android project from app.json in a temporary copy of the app and checks its
# manifests: package, cleartext traffic, permissions, launcher icon and splash screen.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
tar -C "$root" -c --exclude=./node_modules --exclude=./.git --exclude=./android --exclude=./ios \
  --exclude=./dist --exclude='./.e2e-dist*' --exclude=./.data --exclude=./.expo \
  --exclude='./test-results*' --exclude=./playwright-report --exclude=./coverage . | tar -C "$work" -x
ln -s "$root/node_modules" "$work/node_modules"
(cd "$work" && EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install) >"$work/prebuild.log" 2>&1 || {
  cat "$work/prebuild.log"
  exit 1
}
ANDROID_PROJECT_ROOT="$work" node --test --test-reporter=tap "$root/scripts/check-android-manifest.mjs"
echo "Android prebuild OK"
