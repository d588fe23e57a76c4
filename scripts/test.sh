#!/usr/bin/env bash
# Every check of the project, as `npm test` runs it (locally and on CI):
# type check, lint, unit/component tests, production build, bundle budgets, browser tests.
# Each step runs even when an earlier one failed, so that every runner reports. The last line is
# "N passed, N failed" over the Vitest and Playwright tests (skipped ones not counted); a failed
# type check, lint, build or budget check counts as one failure each. Exits non-zero when anything failed.
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
# Vite 8 warns that the config imports modules without file extensions; they resolve fine.
export VITE_CONFIG_NATIVE_IGNORE_WARNING=true

REPORTS=.artifacts/reports
mkdir -p "$REPORTS"

# Ends the run before any check could start.
abort() {
  echo "error: $*" >&2
  echo "0 passed, 1 failed"
  exit 1
}

elapsed() { echo "$(($(date +%s) - $1))s"; }

# ---- dependencies ----------------------------------------------------------------------------
# npm rewrites node_modules/.package-lock.json on every install, so it dates the installed tree.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  started=$(date +%s)
  if [ -f package-lock.json ]; then
    echo "==> npm ci --prefer-offline"
    npm ci --prefer-offline --no-audit --no-fund || abort "npm ci failed"
  else
    echo "==> npm install"
    npm install --no-audit --no-fund || abort "npm install failed"
  fi
  echo "<== dependencies installed in $(elapsed "$started")"
fi

# ---- Chromium and a CJK font for the browser tests ----------------------------------------------
if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$CHROMIUM_PATH" ]; then
  abort "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file"
fi
chromium_bin="${CHROMIUM_PATH:-$(command -v chromium || true)}"
has_cjk_font() {
  # No `grep -q`: with pipefail an early exit of grep would fail the pipe through SIGPIPE.
  command -v fc-list >/dev/null && fc-list 2>/dev/null | grep -i 'noto.*cjk' >/dev/null
}
missing=()
if [ -z "$chromium_bin" ]; then missing+=(chromium); fi
if ! has_cjk_font; then missing+=(fonts-noto-cjk fontconfig); fi
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ]; then
    started=$(date +%s)
    echo "==> apt-get install ${missing[*]}"
    apt_log="$REPORTS/apt-get.log"
    if ! { DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}"; } >"$apt_log" 2>&1; then
      tail -n 30 "$apt_log" >&2
      abort "apt-get could not install ${missing[*]}"
    fi
    echo "<== installed in $(elapsed "$started")"
  else
    echo "The browser tests need Chromium and a CJK font, and this user cannot install them." >&2
    echo "Install them (Debian/Ubuntu): sudo apt-get install ${missing[*]}" >&2
    echo "or point CHROMIUM_PATH at a Chromium binary." >&2
    abort "missing: ${missing[*]}"
  fi
fi

# ---- the checks -------------------------------------------------------------------------------
# run_step NAME COMMAND...: runs the command with its output visible; sets rc_NAME.
run_step() {
  local name=$1 started status
  shift
  echo
  echo "==> $name: $*"
  started=$(date +%s)
  "$@"
  status=$?
  echo "<== $name: exit $status in $(elapsed "$started")"
  printf -v "rc_$name" '%s' "$status"
}

rm -f "$REPORTS/vitest.json" "$REPORTS/playwright.json"

run_step typecheck npm run --silent typecheck
run_step lint npm run --silent lint
run_step unit npx vitest run --passWithNoTests \
  --reporter=default --reporter=json --outputFile.json="$REPORTS/vitest.json"
# A failed build must not leave an older dist/ for the browser tests to pass on.
rm -rf dist
run_step build npx vite build
# Entry JS, entry CSS and the largest page chunk against their budgets (.size-limit.mjs).
run_step budgets npx size-limit
PLAYWRIGHT_JSON_OUTPUT_NAME="$REPORTS/playwright.json" \
  run_step e2e npx playwright test --reporter=list,json

exec node scripts/summary.mjs \
  --step "typecheck=$rc_typecheck" \
  --step "lint=$rc_lint" \
  --step "build=$rc_build" \
  --step "budgets=$rc_budgets" \
  --vitest "$REPORTS/vitest.json=$rc_unit" \
  --playwright "$REPORTS/playwright.json=$rc_e2e"
