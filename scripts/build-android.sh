#!/usr/bin/env bash
# Builds the Android app of one storage mode with a local Android SDK, as CI does
# (.github/workflows/android.yml calls this script, so the two cannot drift).
#
#   scripts/build-android.sh all-files      the sideload APK    (gradle assembleRelease)
#   scripts/build-android.sh folder-grant   the store bundle    (gradle bundleRelease)
#
# Each run prebuilds android/ anew for the mode, builds, runs Android lint on the release variant,
# and copies into build/android/ (or PELMORA_ANDROID_OUT):
#   pelmora-VERSION-CODE-MODE-SIGNING.apk or .aab, and pelmora-VERSION-CODE-MODE-SIGNING-lint.html
# VERSION and CODE are what the prebuild wrote into android/app/build.gradle (from app.config.ts).
#
# Signing (SIGNING in the names): "upload-key" when the environment hands over the upload key,
# "debug-key" otherwise (the template's debug key: installs for testing, the store refuses it).
#   PELMORA_UPLOAD_KEYSTORE_BASE64   the keystore file, base64 (CI's secret), or
#   PELMORA_UPLOAD_STORE_FILE        the keystore's path
#   PELMORA_UPLOAD_STORE_PASSWORD, PELMORA_UPLOAD_KEY_ALIAS, PELMORA_UPLOAD_KEY_PASSWORD
# A keystore without all three of the others is an error, not a quiet debug-signed build.
#
# Stand-ins (the tests use them): PELMORA_EXPO is the Expo CLI command (default "npx expo");
# android/gradlew is whatever the prebuild wrote.
# Other build settings (STORE_IDENTIFIER, GOOGLE_SERVICES_JSON, PUSH_APP_ID, ...) pass through.
set -euo pipefail

usage() {
  echo "usage: $0 all-files|folder-grant" >&2
  exit 2
}

[ $# -eq 1 ] || usage
mode=$1
case "$mode" in
  all-files) task=assembleRelease kind=apk output=apk/release/app-release.apk ;;
  folder-grant) task=bundleRelease kind=aab output=bundle/release/app-release.aab ;;
  *)
    echo "unknown mode '$mode'" >&2
    usage
    ;;
esac

root=$(cd "$(dirname "$0")/.." && pwd)
out=${PELMORA_ANDROID_OUT:-$root/build/android}
read -r -a expo <<<"${PELMORA_EXPO:-npx expo}"

# the decoded keystore lives outside the tree and only as long as the build
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

if [ -n "${PELMORA_UPLOAD_KEYSTORE_BASE64:-}" ]; then
  (umask 077 && printf '%s' "$PELMORA_UPLOAD_KEYSTORE_BASE64" | base64 --decode >"$work/upload.jks") || {
    echo "PELMORA_UPLOAD_KEYSTORE_BASE64 is not base64" >&2
    exit 1
  }
  PELMORA_UPLOAD_STORE_FILE=$work/upload.jks
fi
if [ -n "${PELMORA_UPLOAD_STORE_FILE:-}" ]; then
  [ -f "$PELMORA_UPLOAD_STORE_FILE" ] || {
    echo "upload keystore not found: $PELMORA_UPLOAD_STORE_FILE" >&2
    exit 1
  }
  for name in PELMORA_UPLOAD_STORE_PASSWORD PELMORA_UPLOAD_KEY_ALIAS PELMORA_UPLOAD_KEY_PASSWORD; do
    [ -n "${!name:-}" ] || {
      echo "an upload keystore is given but $name is not" >&2
      exit 1
    }
  done
  signing=upload-key
  export PELMORA_UPLOAD_STORE_FILE PELMORA_UPLOAD_STORE_PASSWORD PELMORA_UPLOAD_KEY_ALIAS \
    PELMORA_UPLOAD_KEY_PASSWORD
else
  signing=debug-key
  # app/build.gradle picks the upload key by PELMORA_UPLOAD_STORE_FILE alone
  unset PELMORA_UPLOAD_STORE_FILE PELMORA_UPLOAD_STORE_PASSWORD PELMORA_UPLOAD_KEY_ALIAS \
    PELMORA_UPLOAD_KEY_PASSWORD
fi
unset PELMORA_UPLOAD_KEYSTORE_BASE64

cd "$root"
echo "== prebuild, STORAGE_ACCESS=$mode"
# --clean: the other mode's android/ must not leak into this one; android/ is git-ignored, so the
# working tree's git status has no bearing on it
STORAGE_ACCESS=$mode EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_GIT_STATUS=1 \
  "${expo[@]}" prebuild --platform android --no-install --clean

gradle_file=android/app/build.gradle
version=$(sed -n 's/^ *versionName "\(.*\)"$/\1/p' "$gradle_file")
code=$(sed -n 's/^ *versionCode \([0-9][0-9]*\)$/\1/p' "$gradle_file")
if [ -z "$version" ] || [ -z "$code" ]; then
  echo "no versionName or versionCode in $gradle_file" >&2
  exit 1
fi
name=pelmora-$version-$code-$mode-$signing
echo "== $name"
mkdir -p "$out"
out=$(cd "$out" && pwd)
# for CI's later steps: what to attach, under which name
if [ -n "${GITHUB_OUTPUT:-}" ]; then
  {
    echo "name=$name"
    echo "signing=$signing"
    echo "package=$out/$name.$kind"
    echo "lint-report=$out/$name-lint.html"
  } >>"$GITHUB_OUTPUT"
fi

rm -f "$out/$name.$kind" "$out/$name-lint.html"
cd android
# the build's JavaScript bundle is made by the Expo CLI too, offline like the prebuild
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 STORAGE_ACCESS=$mode

echo "== gradlew $task"
./gradlew "$task"
cp "app/build/outputs/$output" "$out/$name.$kind"

# the report is handed over also when lint fails the build
echo "== gradlew lintRelease"
lint=0
./gradlew lintRelease || lint=$?
if [ -f app/build/reports/lint-results-release.html ]; then
  cp app/build/reports/lint-results-release.html "$out/$name-lint.html"
else
  echo "lint wrote no report (app/build/reports/lint-results-release.html)" >&2
  [ "$lint" -ne 0 ] || lint=1
fi

echo "== in $out: $name.$kind, $name-lint.html"
exit "$lint"
