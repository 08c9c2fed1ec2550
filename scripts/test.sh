#!/usr/bin/env bash
# Every check the project has: types, lint, format, unit and integration tests, the web and
# Android bundles, the generated Android project, and the browser end-to-end tests when their
# runner exists. The web bundle is exported by the build-settings check and, as a release, by the
# browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci
# The licences the app bundles, from the packages installed now (npm ci writes them too).
node scripts/generate_licences.mjs

echo "== types"
npx tsc --noEmit -p .
echo "== lint"
npx eslint . --max-warnings 0
echo "== format"
npx prettier --check . >/dev/null || { npx prettier --list-different .; exit 1; }
echo "== unit and integration tests"
npx jest --ci
echo "== Android bundle (Hermes bytecode)"
android_dist=$(mktemp -d)
npx expo export --platform android --output-dir "$android_dist" >/dev/null
ls "$android_dist"/_expo/static/js/android/*.hbc >/dev/null
rm -rf "$android_dist"
echo "== build settings reach the bundle"
bash scripts/check_export_settings.sh
echo "== Android prebuild"
bash scripts/check_android_prebuild.sh
if [ -f e2e/run.mjs ]; then
  echo "== browser end-to-end"
  bash scripts/ensure_chromium.sh
  node e2e/run.mjs
fi
echo "== all checks passed"
