#!/usr/bin/env bash
# The backend contract (npm run test:contract): writes the OpenAPI document from the demo backend's route
# schemas, lints it, and checks that the types generated from it (src/api/contract.gen.ts, committed so
# that tsc works on a fresh clone) are current. `npm run contract` rewrites them after a schema change;
# tsc then compiles them against the app's wire records (src/api/contract.check.ts).
set -euo pipefail
cd "$(dirname "$0")/.."

out=.contract
generated=src/api/contract.gen.ts
mkdir -p "$out"
npx tsx server/writeOpenapi.ts "$out/openapi.json"
REDOCLY_TELEMETRY=off REDOCLY_SUPPRESS_UPDATE_NOTICE=true \
  npx redocly lint --config redocly.yaml --format stylish "$out/openapi.json"
npx openapi-typescript "$out/openapi.json" --output "$out/contract.raw.ts" >/dev/null
npx prettier --stdin-filepath "$generated" <"$out/contract.raw.ts" >"$out/contract.gen.ts"

if [ "${1:-}" = "--write" ]; then
  cp "$out/contract.gen.ts" "$generated"
  echo "Wrote $out/openapi.json and $generated"
elif ! cmp -s "$out/contract.gen.ts" "$generated"; then
  echo "$generated does not match the route schemas: run \`npm run contract\` and commit it." >&2
  diff -u "$generated" "$out/contract.gen.ts" | head -40 >&2 || true
  exit 1
else
  echo "The OpenAPI document lints clean and $generated is current."
fi
