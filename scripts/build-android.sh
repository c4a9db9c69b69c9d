#!/usr/bin/env bash
# Builds the Android app of one storage mode with a local Android SDK, as CI does
# (.github/workflows/android.yml calls this script, so the two cannot drift).
#
#   scripts/build-android.sh all-files      the sideload APK    (gradle assembleRelease)
#   scripts/build-android.sh folder-grant   the store bundle    (gradle bundleRelease), and an APK
#                                           of the same mode to try on a phone or an emulator
#   ... --test-build                        a build for testing only (see "Store settings")
#
# It needs ANDROID_HOME (the Android SDK) and JDK 17, and checks both before anything else.
# Each run prebuilds android/ anew for the mode from the pinned project template, builds, checks
# each APK's 16 KB page alignment (zipalign -c -P 16), runs Android lint on the release variant,
# and copies into build/android/ (or PELMORA_ANDROID_OUT):
#   pelmora-VERSION-CODE-MODE[-test]-SIGNING.apk or .aab (folder-grant: both),
#   and pelmora-VERSION-CODE-MODE[-test]-SIGNING-lint.html
# VERSION and CODE are what the prebuild wrote into android/app/build.gradle (from app.config.ts).
#
# Store settings: a store bundle without GOOGLE_SERVICES_JSON, PUSH_APP_ID and STORE_IDENTIFIER
# has no update check and no push, so folder-grant refuses to build without them unless
# --test-build names the build one for testing; such a build says "-test" in its names.
#   PELMORA_GOOGLE_SERVICES_JSON_BASE64   the Firebase file, base64 (CI's secret), instead of the path
#
# Signing (SIGNING in the names): "upload-key" when the environment hands over the upload key,
# "debug-key" otherwise (the template's debug key: installs for testing, the store refuses it).
#   PELMORA_UPLOAD_KEYSTORE_BASE64   the keystore file, base64 (CI's secret), or
#   PELMORA_UPLOAD_STORE_FILE        the keystore's path
#   PELMORA_UPLOAD_STORE_PASSWORD, PELMORA_UPLOAD_KEY_ALIAS, PELMORA_UPLOAD_KEY_PASSWORD
# A keystore without all three of the others is an error, not a quiet debug-signed build.
#
# Stand-ins (the tests use them): PELMORA_EXPO is the Expo CLI command (default "npx expo"),
# PELMORA_NPM npm's (default "npm"); android/gradlew is whatever the prebuild wrote.
# Other build settings (STORE_IDENTIFIER, GOOGLE_SERVICES_JSON, PUSH_APP_ID, ...) pass through.
set -euo pipefail

# the project template of SDK 56 (React Native 0.85): the installed expo package carries the
# next SDK's, which prebuild would use by itself; the digest is of the registry's tarball
template_version=56.0.9
template_sha512=b064a0a2c5bc8a84113463779c34305b6917fb67d76e78aaa71c3ef4f2052b8879f14aca9adafc1c17bf3b2c9bdb77997f1f347f177072e3ac07b9646acc7930

usage() {
  echo "usage: $0 all-files|folder-grant [--test-build]" >&2
  exit 2
}

if [ $# -lt 1 ] || [ $# -gt 2 ]; then usage; fi
mode=$1
test_build=false
if [ $# -eq 2 ]; then
  [ "$2" = --test-build ] || usage
  test_build=true
fi
apk_output=apk/release/app-release.apk
case "$mode" in
  all-files) task=assembleRelease kind=apk output=$apk_output ;;
  folder-grant) task=bundleRelease kind=aab output=bundle/release/app-release.aab ;;
  *)
    echo "unknown mode '$mode'" >&2
    usage
    ;;
esac

# a setting of blanks is no setting, as the app config reads it
given() {
  [ -n "${1//[[:space:]]/}" ]
}

# the tools first, one line each, so a missing one is said before minutes of prebuild
if ! given "${ANDROID_HOME:-}" || [ ! -d "$ANDROID_HOME/build-tools" ]; then
  echo "ANDROID_HOME must name the Android SDK (the folder with build-tools/; Android Studio's SDK Manager shows it)" >&2
  exit 1
fi
java_bin=${JAVA_HOME:+$JAVA_HOME/bin/}
java_version=$("${java_bin}java" -version 2>&1 | sed -n 's/^[^"]*version "\([^"]*\)".*/\1/p' | head -n 1 || true)
if [ "${java_version%%.*}" != 17 ] || ! "${java_bin}javac" -version >/dev/null 2>&1; then
  echo "JDK 17 needed, found ${java_version:-no java}${JAVA_HOME:+ in JAVA_HOME=$JAVA_HOME} (install JDK 17 and set JAVA_HOME to it)" >&2
  exit 1
fi

root=$(cd "$(dirname "$0")/.." && pwd)
out=${PELMORA_ANDROID_OUT:-$root/build/android}
read -r -a expo <<<"${PELMORA_EXPO:-npx expo}"
read -r -a npm <<<"${PELMORA_NPM:-npm}"

# the decoded keystore and Firebase file live outside the tree and only as long as the build
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

if [ -n "${PELMORA_GOOGLE_SERVICES_JSON_BASE64:-}" ]; then
  (umask 077 && printf '%s' "$PELMORA_GOOGLE_SERVICES_JSON_BASE64" | base64 --decode >"$work/google-services.json") || {
    echo "PELMORA_GOOGLE_SERVICES_JSON_BASE64 is not base64" >&2
    exit 1
  }
  GOOGLE_SERVICES_JSON=$work/google-services.json
  export GOOGLE_SERVICES_JSON
fi
unset PELMORA_GOOGLE_SERVICES_JSON_BASE64
if given "${GOOGLE_SERVICES_JSON:-}" && [ ! -f "$GOOGLE_SERVICES_JSON" ]; then
  echo "GOOGLE_SERVICES_JSON names no file: $GOOGLE_SERVICES_JSON" >&2
  exit 1
fi
if [ "$mode" = folder-grant ] && [ "$test_build" = false ]; then
  missing=()
  for name in GOOGLE_SERVICES_JSON PUSH_APP_ID STORE_IDENTIFIER; do
    given "${!name:-}" || missing+=("$name")
  done
  if [ ${#missing[@]} -gt 0 ]; then
    echo "the store bundle needs ${missing[*]}: without them it has no update check and no push." >&2
    echo "Give them, or build one for testing only: $0 folder-grant --test-build" >&2
    exit 1
  fi
fi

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
echo "== template expo-template-bare-minimum@$template_version"
template=$work/expo-template-bare-minimum-$template_version.tgz
"${npm[@]}" pack "expo-template-bare-minimum@$template_version" --pack-destination "$work" >/dev/null
if [ ! -f "$template" ] || [ "$(sha512sum "$template" | cut -d ' ' -f 1)" != "$template_sha512" ]; then
  echo "the template expo-template-bare-minimum@$template_version does not match its pinned digest" >&2
  exit 1
fi

echo "== prebuild, STORAGE_ACCESS=$mode"
# --clean: the other mode's android/ must not leak into this one; android/ is git-ignored, so the
# working tree's git status has no bearing on it
STORAGE_ACCESS=$mode EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_GIT_STATUS=1 \
  "${expo[@]}" prebuild --platform android --no-install --clean --template "$template"

gradle_file=android/app/build.gradle
version=$(sed -n 's/^ *versionName "\(.*\)"$/\1/p' "$gradle_file")
code=$(sed -n 's/^ *versionCode \([0-9][0-9]*\)$/\1/p' "$gradle_file")
if [ -z "$version" ] || [ -z "$code" ]; then
  echo "no versionName or versionCode in $gradle_file" >&2
  exit 1
fi
build_kind=$mode
[ "$test_build" = false ] || build_kind=$mode-test
name=pelmora-$version-$code-$build_kind-$signing
echo "== $name"
mkdir -p "$out"
out=$(cd "$out" && pwd)
# for CI's later steps: what to attach, under which name
if [ -n "${GITHUB_OUTPUT:-}" ]; then
  {
    echo "name=$name"
    echo "signing=$signing"
    echo "package=$out/$name.$kind"
    echo "apk=$out/$name.apk"
    echo "lint-report=$out/$name-lint.html"
  } >>"$GITHUB_OUTPUT"
fi

rm -f "$out/$name.$kind" "$out/$name.apk" "$out/$name-lint.html"
cd android
# the build's JavaScript bundle is made by the Expo CLI too, offline like the prebuild
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 STORAGE_ACCESS=$mode

echo "== gradlew $task"
./gradlew "$task"
cp "app/build/outputs/$output" "$out/$name.$kind"
if [ "$kind" != apk ]; then
  # a bundle installs only through the store or bundletool; the same mode as an APK is what a
  # phone or an emulator takes directly
  echo "== gradlew assembleRelease"
  ./gradlew assembleRelease
  cp "app/build/outputs/$apk_output" "$out/$name.apk"
fi

# Android 15 and later run on 16 KB memory pages: every native library of the APK must be stored
# uncompressed and aligned to 16 KB, or the app does not start on such a phone
zipalign=$(find "$ANDROID_HOME/build-tools" -mindepth 2 -maxdepth 2 -name zipalign | sort -V | tail -n 1)
if [ -z "$zipalign" ]; then
  echo "no zipalign in $ANDROID_HOME/build-tools" >&2
  exit 1
fi
echo "== $zipalign -c -P 16 -v 4 $name.apk"
if ! "$zipalign" -c -P 16 -v 4 "$out/$name.apk" >"$work/zipalign.txt" 2>&1; then
  grep -v '(OK' "$work/zipalign.txt" >&2 || true
  echo "$name.apk is not aligned for 16 KB pages" >&2
  exit 1
fi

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
