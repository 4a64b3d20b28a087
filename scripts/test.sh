#!/usr/bin/env bash
# Every check: types, lint, unit tests, then the browser tests on the demo build.
set -euo pipefail
cd "$(dirname "$0")/.."
start=$(date +%s)
bash scripts/ensure_chromium.sh
echo "== type check"
npx tsc -p tsconfig.json
npx tsc -p tsconfig.test.json
npx tsc -p tsconfig.node.json
echo "== lint"
npx eslint . --max-warnings 0
npx prettier --check . --log-level warn
echo "== unit tests"
npx vitest run
echo "== demo build"
npx vite build --mode demo --logLevel warn
echo "== browser tests"
npx playwright test
echo "== all checks passed in $(( $(date +%s) - start ))s"
