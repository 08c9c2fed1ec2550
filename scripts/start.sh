#!/usr/bin/env bash
# Runs Talvik on this machine: the reference server with two demo users, and the web app
# pointed at it. Ports: TALVIK_SERVER_PORT (the server, default 8080) and TALVIK_WEB_PORT (the
# web app's development server, default 8081).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci

SERVER_PORT="${TALVIK_SERVER_PORT:-8080}"
WEB_PORT="${TALVIK_WEB_PORT:-8081}"
if [ -f server/src/cli.ts ]; then
  log="$(mktemp "${TMPDIR:-/tmp}/talvik-server-XXXXXX")"
  # The server's output goes to the terminal and to a log that tells when it listens.
  npx tsx server/src/cli.ts --port "$SERVER_PORT" --data-dir server/data --demo \
    > >(tee "$log") 2>&1 &
  server_pid=$!
  trap 'kill "$server_pid" 2>/dev/null || true; rm -f "$log"' EXIT

  # The web app is started only once the server listens: a server that stops (its port is
  # taken, its data cannot be opened) ends this script with its reason.
  waited=0
  until grep -q '^Talvik server on ' "$log"; do
    if ! kill -0 "$server_pid" 2>/dev/null; then
      status=0
      wait "$server_pid" || status=$?
      echo >&2
      echo "The Talvik server did not start (exit status $status); the web app was not started." >&2
      echo "If port $SERVER_PORT is taken, free it or choose another: TALVIK_SERVER_PORT=8090 npm start" >&2
      exit 1
    fi
    if [ "$waited" -ge 120 ]; then
      echo "The Talvik server did not start listening on port $SERVER_PORT within 60 seconds." >&2
      exit 1
    fi
    sleep 0.5
    waited=$((waited + 1))
  done
  export EXPO_PUBLIC_API_URL="http://127.0.0.1:$SERVER_PORT"
else
  echo "The reference server is not built yet: starting the web app alone."
fi
# The licences the app bundles, from the packages installed now.
node scripts/generate_licences.mjs
npx expo start --web --port "$WEB_PORT"
