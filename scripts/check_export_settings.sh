#!/usr/bin/env bash
# Two web exports in a row with different server addresses, the second one over the first one's
# Metro cache: each bundle must carry the address it was built with, and only that one.
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d "${TMPDIR:-/tmp}/talvik-settings-XXXXXX")"
trap 'rm -rf "$work"' EXIT
# Fresh addresses each run, so no earlier run's cache can already hold them.
run="$(date +%s)-$$"
first="https://first-$run.talvik.test"
second="https://second-$run.talvik.test"

# The exports bundle the generated licences.
node scripts/generate_licences.mjs

export_with() {
  EXPO_PUBLIC_API_URL="$1" EXPO_PUBLIC_RELEASE_URL='' NODE_ENV=production \
    npx expo export --platform web --output-dir "$2" >"$work/export.log" 2>&1 || {
    cat "$work/export.log" >&2
    echo "The web export with EXPO_PUBLIC_API_URL=$1 failed" >&2
    exit 1
  }
}

carries() { grep -rqF "$2" "$1/_expo/static/js"; }

export_with "$first" "$work/first"
export_with "$second" "$work/second"
carries "$work/first" "$first" || { echo "The first bundle lacks $first" >&2; exit 1; }
carries "$work/second" "$second" || { echo "The second bundle lacks $second" >&2; exit 1; }
if carries "$work/second" "$first"; then
  echo "The second bundle still carries the first build's address $first" >&2
  exit 1
fi
echo "Each bundle carries the server address it was built with."
