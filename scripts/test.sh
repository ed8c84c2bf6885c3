#!/usr/bin/env bash
# Runs every check of the project: type checks, lint, the app's unit tests, the Expo Go and development-build
# checks, the service's tests (SQLite, and PostgreSQL when it can be had), the start script's test and the browser
# end-to-end tests. Installs what is missing first.
set -euo pipefail
cd "$(dirname "$0")/.."
ROOT=$PWD

bash scripts/setup.sh --for-tests

step() { printf '\n=== %s ===\n' "$1"; }

step "type check: app"
npx tsc --noEmit
step "type check: service"
(cd server && npx tsc --noEmit)
step "the app's service types match the service's OpenAPI document"
node scripts/api-types.mjs --check
step "type check: browser tests and benchmarks"
npx tsc --noEmit -p e2e/tsconfig.json
step "type check: artwork scripts"
npx tsc --noEmit -p scripts/artwork/tsconfig.json
step "type check: the web build's service worker"
npx tsc --noEmit -p serviceWorker/tsconfig.json
step "lint"
npx eslint .

step "app unit tests"
npx jest --ci --silent

step "Android and iOS bundles (Hermes bytecode); Expo Go: they load no native module it lacks unguarded"
node --test scripts/check-expo-go.test.mjs
node scripts/check-expo-go.mjs
step "development build: expo prebuild (android, ios)"
bash scripts/prebuild-check.sh

step "service tests on SQLite"
(cd server && npm test)

# with-test-postgres.sh finds PostgreSQL (installing it as root) and says so when it has to skip.
step "service tests on PostgreSQL"
(cd server && bash scripts/with-test-postgres.sh npm test)
# Node 24 from the npm registry. better-sqlite3's addon is built for the machine's own Node only, so this run is on
# PostgreSQL alone: the tests that open a SQLite file themselves skip, saying why.
step "service tests on PostgreSQL, Node 24"
(cd server && bash scripts/with-test-postgres.sh npx -y -p node@24 node --import tsx --test --test-concurrency=1 test/*.test.ts)

step "npm start: addresses, QR code, and nothing left running once stopped"
node --test --test-concurrency=1 scripts/start.test.mjs

step "browser end-to-end tests"
bash scripts/build-web.sh e2e
node --import tsx --test --test-concurrency=1 e2e/*.test.ts
