#!/usr/bin/env bash
# Generates the native projects of a development build, as `npx expo run:android|ios` and EAS Build do, in a scratch
# copy (so a checkout's own android/ and ios/ folders are left alone), offline, and checks the application ids.
set -euo pipefail
cd "$(dirname "$0")/.."
scratch=$(mktemp -d "${TMPDIR:-/tmp}/lumora-prebuild-XXXXXX")
trap 'rm -rf "$scratch"' EXIT
cp -r app.json package.json eas.json index.ts assets "$scratch"/
ln -s "$PWD/node_modules" "$scratch/node_modules"
(cd "$scratch" && EXPO_NO_TELEMETRY=1 npx expo prebuild --clean --no-install)

android_id=$(node -p "require('./app.json').expo.android.package")
ios_id=$(node -p "require('./app.json').expo.ios.bundleIdentifier")
grep -q "applicationId '$android_id'" "$scratch/android/app/build.gradle" || { echo "android/ lacks applicationId $android_id" >&2; exit 1; }
grep -q "PRODUCT_BUNDLE_IDENTIFIER = \"$ios_id\"" "$scratch"/ios/*.xcodeproj/project.pbxproj || { echo "ios/ lacks bundle id $ios_id" >&2; exit 1; }
echo "prebuild: android ($android_id) and ios ($ios_id) projects generated"
