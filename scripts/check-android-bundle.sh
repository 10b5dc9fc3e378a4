#!/usr/bin/env bash
# Bundles the app for Android into a temporary folder: catches code that only breaks the native bundle.
set -euo pipefail
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
EXPO_OFFLINE=1 EXPO_PUBLIC_API_HOST="${EXPO_PUBLIC_API_HOST:-https://pms.example.pt}" \
  npx expo export --platform android --clear --output-dir "$out" >"$out.log" 2>&1 || {
  cat "$out.log"
  exit 1
}
ls "$out"/_expo/static/js/android/*.hbc >/dev/null
echo "Android bundle OK"
rm -f "$out.log"
