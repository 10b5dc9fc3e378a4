#!/usr/bin/env bash
# Runs the demo backend's tests with Node's own test runner (npm run test:server).
# Node 20's --test does not expand globs, so the files are listed here.
set -euo pipefail
cd "$(dirname "$0")/.."

mapfile -t files < <(find server -name '*.test.ts' -not -path '*/node_modules/*' | sort)
if [ "${#files[@]}" -eq 0 ]; then
  echo "No server tests found under server/" >&2
  exit 1
fi
# Noon of the fixture's day is the same calendar day in every zone the tests could run in; fix it anyway.
export TZ="${TZ:-Europe/Lisbon}"
exec node --import tsx --test "${files[@]}"
