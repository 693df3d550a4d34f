#!/usr/bin/env bash
# The Android release setup: the bundle builds, prebuild makes a project that asks for INTERNET
# only and carries the build settings, and expo-doctor finds nothing but the checks that cannot
# run without the network (CI reaches only the package registries).
set -euo pipefail
cd "$(dirname "$0")/.."

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

CI=1 npx expo export --platform android --output-dir "$work/export" >"$work/export.log" 2>&1 ||
  { cat "$work/export.log"; echo 'android: the bundle does not build'; exit 1; }
echo "android: bundle built ($(du -sh "$work/export" | cut -f1))"

npx tsx tools/android/prebuild_check.ts

# Each check that may fail offline, with the words its failure carries when that is the reason.
declare -A OFFLINE=(
  ['Check Expo config (app.json/ app.config.js) schema']='This check requires a connection to the Expo API'
  ['Validate packages against React Native Directory package metadata']='Directory check failed with unexpected server response'
)

if CI=1 npx -y expo-doctor@1.20.4 >"$work/doctor.log" 2>&1; then
  echo 'expo-doctor: no findings'
  exit 0
fi
failed=$(sed -n 's/^✖ //p' "$work/doctor.log" | sort -u)
if [ -z "$failed" ]; then
  cat "$work/doctor.log"
  echo 'expo-doctor: failed without naming a check'
  exit 1
fi
while IFS= read -r check; do
  words=${OFFLINE[$check]:-}
  if [ -z "$words" ] || ! grep -qF "$words" "$work/doctor.log"; then
    cat "$work/doctor.log"
    echo "expo-doctor: $check"
    exit 1
  fi
  echo "expo-doctor: skipped offline: $check"
done <<<"$failed"
