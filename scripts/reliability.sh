#!/usr/bin/env bash
# npm run test:reliability: the long forms of the robustness runs, each printing its figures.
# `npm test` runs short forms of the same runs (see server/test/); this one takes a few minutes.
#
# Every step is one line of STEPS: "name|command". Add a step by adding a line. All steps run, even
# after a failure; the script fails if any step did, and ends with a summary of every step.
#
# Budgets, from the environment:
#   RELIABILITY_RUNS=2000    arbitrary bodies per route, and arbitrary answers per screen
#   LOAD_CONNECTIONS=50      LOAD_SECONDS=10 per route
#   KILLS=20                 SIGKILLs while manual check-ins stream in and the demo channel plays,
#                            and again while owner stays do
set -uo pipefail
cd "$(dirname "$0")/.."

export TZ="${TZ:-Europe/Lisbon}"
export RELIABILITY_RUNS="${RELIABILITY_RUNS:-2000}"
export LOAD_CONNECTIONS="${LOAD_CONNECTIONS:-50}"
export LOAD_SECONDS="${LOAD_SECONDS:-10}"
export KILLS="${KILLS:-20}"

STEPS=(
  "screens (${RELIABILITY_RUNS} arbitrary answers per screen)|npx jest --silent '\\.fuzz\\.test\\.tsx?$'"
  "fuzzed bodies (${RELIABILITY_RUNS} per route)|node --import tsx --test --test-reporter=tap server/test/fuzz.test.ts server/test/ownerStays.fuzz.test.ts"
  "load (${LOAD_CONNECTIONS} connections x ${LOAD_SECONDS} s per route)|node --import tsx server/bench/load.ts"
  "kills (${KILLS} x SIGKILL)|node --import tsx server/bench/kill.ts"
  "owner-stay kills (${KILLS} x SIGKILL)|node --import tsx server/bench/ownerStayKill.ts"
)

summary=()
failed=0
for step in "${STEPS[@]}"; do
  name="${step%%|*}"
  command="${step#*|}"
  echo
  echo "== ${name}"
  started=$SECONDS
  if bash -c "$command"; then
    summary+=("ok      ${name} ($((SECONDS - started)) s)")
  else
    summary+=("FAILED  ${name} ($((SECONDS - started)) s)")
    failed=1
  fi
done

echo
echo "== reliability summary"
printf '  %s\n' "${summary[@]}"
exit "$failed"
