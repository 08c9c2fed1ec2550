#!/usr/bin/env bash
# Runs Talvik on this machine: the reference server with two demo users, and the web app
# pointed at it.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci

PORT="${TALVIK_SERVER_PORT:-8080}"
if [ -f server/src/cli.ts ]; then
  npx tsx server/src/cli.ts --port "$PORT" --data-dir server/data --demo &
  server_pid=$!
  trap 'kill $server_pid 2>/dev/null || true' EXIT
  export EXPO_PUBLIC_API_URL="http://127.0.0.1:$PORT"
else
  echo "The reference server is not built yet: starting the web app alone."
fi
npx expo start --web --port "${TALVIK_WEB_PORT:-8081}"
