#!/usr/bin/env bash
# The README's Ship it steps as an operator follows them in this clone, with the local store in
# place of a Firebase project: the operator's files stay where the README puts them (.env and
# links.json at the root), and the Android project is prebuilt. The files stay for the npm test
# run that follows; the caller removes them. Steps that need a Firebase project, the Firebase
# console or the network (probe asks the sample's made-up addresses) are left out.
set -euo pipefail
cd "$(dirname "$0")/.."

for file in .env links.json links.back.json android; do
  if [ -e "$file" ]; then
    echo "ship it: $file is already there; this run would overwrite an operator's file"
    exit 1
  fi
done

log=$(mktemp)
# In a process group of its own: npm does not pass a signal on to the server it started.
PORT=0 setsid npm run --silent store:local >"$log" 2>&1 &
store=$!
trap 'kill -- "-$store" 2>/dev/null || true; rm -f "$log"' EXIT
for _ in $(seq 100); do
  address=$(sed -n 's/^Local Firestore server: \([0-9.:]*\) .*/\1/p' "$log")
  [ -n "$address" ] && break
  sleep 0.2
done
if [ -z "${address:-}" ]; then
  cat "$log"
  echo 'ship it: the local store did not start'
  exit 1
fi
project=demo-kelu63

# Step 4: the links.
cp links.sample.json links.json
npm run --silent links -- check links.json
npm run --silent links -- import links.json --project "$project" --emulator "$address" --dry-run
npm run --silent links -- import links.json --project "$project" --emulator "$address" --yes
npm run --silent links -- export --project "$project" --emulator "$address" links.back.json
npm run --silent links -- export --project "$project" --emulator "$address" --yes links.json
# An unchanged file imports as no change.
npm run --silent links -- import links.json --project "$project" --emulator "$address" --yes |
  tee "$log.import"
grep -qx 'Nothing to change.' "$log.import"
rm -f "$log.import"

# Step 5: the settings, in .env, from the example.
sed -e 's/^EXPO_PUBLIC_FIREBASE_API_KEY=$/&AIzaSyShipItShipItShipItShipItShipIt001/' \
  -e 's/^EXPO_PUBLIC_FIREBASE_APP_ID=$/&1:271828182845:android:5a5a5a5a5a5a5a5a5a5a5a/' \
  -e 's/^EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID=$/&271828182845/' \
  -e "s/^EXPO_PUBLIC_FIREBASE_PROJECT_ID=\$/&$project/" \
  -e "s/^EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET=\$/&$project.firebasestorage.app/" \
  .env.example >.env

# Step 6: the settings against the store.
npm run --silent links -- verify-app --emulator "$address"

# Step 7, locally: the Android project (the Gradle build needs the Android SDK).
KELU63_RELEASE=1 CI=1 npx expo prebuild --platform android --clean --no-install >/dev/null
if [ -n "$(git status --porcelain)" ]; then
  git status --porcelain
  echo 'ship it: the steps left files git would take'
  exit 1
fi
echo 'ship it: every step done on the local store; the tree is as git has it'
