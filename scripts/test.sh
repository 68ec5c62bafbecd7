#!/usr/bin/env bash
# Every check the project has, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=Asia/Kuala_Lumpur
rm -rf reports && mkdir -p reports

echo "== typecheck" && npx tsc --noEmit -p tsconfig.json
echo "== lint" && npx eslint . && npx knip
echo "== unit and integration tests"
npx vitest run --project unit --project unit-west --project integration \
  --reporter=default --reporter=json --outputFile.json=reports/unit.json
echo "== build" && npx vite build --logLevel warn
echo "== browser tests"
npx vitest run --project e2e \
  --reporter=default --reporter=json --outputFile.json=reports/e2e.json
