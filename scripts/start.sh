#!/usr/bin/env bash
# `npm start`: the app on the Vite dev server, with the demo back end answering /userapi/*.
# The server listens on localhost only (the demo back end's control endpoints included);
# `npm start -- --host` opens it to the local network, e.g. for a real phone.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
# Vite 8 warns that the config imports modules without file extensions; they resolve fine.
export VITE_CONFIG_NATIVE_IGNORE_WARNING=true

# npm rewrites node_modules/.package-lock.json on every install, so it dates the installed tree.
if [ ! -f node_modules/.package-lock.json ] || { [ -f package-lock.json ] && [ package-lock.json -nt node_modules/.package-lock.json ]; }; then
  if [ -f package-lock.json ]; then
    npm ci --prefer-offline --no-audit --no-fund
  else
    npm install --no-audit --no-fund
  fi
fi

echo "Hint: the app is laid out for a phone; open it in a phone-sized window (e.g. the browser's device mode at 390x844)."
exec npx vite "$@"
