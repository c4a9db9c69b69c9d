#!/usr/bin/env bash
# Walks the device flows of .maestro/ on a booted Android emulator (or a phone on adb), as the
# workflow's emulator job does once the emulator is up:
#
#   scripts/run-device-flows.sh all-files|folder-grant APK
#
# It pushes the preview's demo statuses where WhatsApp Business keeps them, installs the APK
# afresh, records logcat, runs each flow of the build's mode with Maestro (the first-run flow
# first: it grants the storage access that the others use), and fails on a failed flow, on any
# "FATAL EXCEPTION" in logcat, or on an "ANR in" the app. Everything lands in
# PELMORA_DEVICE_OUT (default build/device): logcat.txt, and per flow its Maestro report
# (report.xml), screenshots and logs.
#
#   API_LEVEL          the emulator's API level (29 also gets the pre-Android 11 statuses folder)
#   DEVICE_PROFILE     phone (default) or tablet: a tablet also walks the large-screen flow
#   APP_ID             the installed package (default com.pelmora.app, STORE_IDENTIFIER's default)
#   PELMORA_FLOW_TIMEOUT  seconds a flow may take (default 900)
#   PELMORA_DEMO_STORAGE  a storage folder laid already (default: the demo, laid here)
#   PELMORA_RESTART_PAUSE seconds given to the framework's restart after a language change (5)
# Stand-ins (the tests use them): PELMORA_ADB (default "adb"), PELMORA_MAESTRO ("maestro").
set -euo pipefail

usage() {
  echo "usage: $0 all-files|folder-grant APK (with API_LEVEL set)" >&2
  exit 2
}

if [ $# -ne 2 ]; then usage; fi
mode=$1
apk=$2
case "$mode" in
  all-files) first_run=first-run-all-files ;;
  folder-grant) first_run=first-run-folder-grant ;;
  *)
    echo "unknown mode '$mode'" >&2
    usage
    ;;
esac
[ -f "$apk" ] || {
  echo "no APK at $apk" >&2
  exit 2
}
[[ "${API_LEVEL:-}" =~ ^[0-9]+$ ]] || {
  echo "API_LEVEL must be the emulator's API level, e.g. 34" >&2
  exit 2
}
profile=${DEVICE_PROFILE:-phone}
case "$profile" in
  phone | tablet) ;;
  *)
    echo "DEVICE_PROFILE must be phone or tablet, not '$profile'" >&2
    exit 2
    ;;
esac
app_id=${APP_ID:-com.pelmora.app}
flow_timeout=${PELMORA_FLOW_TIMEOUT:-900}

# the order matters: the first run grants what the later flows use, the Arabic and large-text
# flows change the phone's settings and put them back
flows=("$first_run" statuses videos several-at-once people-arabic people-large-text)
[ "$profile" = phone ] || flows+=(large-screen)

root=$(cd "$(dirname "$0")/.." && pwd)
apk=$(cd "$(dirname "$apk")" && pwd)/$(basename "$apk")
out=${PELMORA_DEVICE_OUT:-$root/build/device}
read -r -a adb <<<"${PELMORA_ADB:-adb}"
read -r -a maestro <<<"${PELMORA_MAESTRO:-maestro}"
mkdir -p "$out"
out=$(cd "$out" && pwd)

work=$(mktemp -d)
logcat_pid=
stop_logcat() {
  if [ -n "$logcat_pid" ]; then
    kill "$logcat_pid" 2>/dev/null || true
    wait "$logcat_pid" 2>/dev/null || true
    logcat_pid=
  fi
}
trap 'stop_logcat; rm -rf "$work"' EXIT

# the package manager answers again once the system is up (after a boot or a framework restart)
wait_for_system() {
  "${adb[@]}" wait-for-device
  for _ in $(seq 1 90); do
    if [ "$("${adb[@]}" shell getprop sys.boot_completed | tr -d '\r')" = 1 ] &&
      "${adb[@]}" shell pm path android 2>/dev/null | grep -q '^package:'; then
      return 0
    fi
    sleep 2
  done
  echo "the emulator did not come up" >&2
  return 1
}

# the phone's language: a system property read when the framework starts, so it restarts (root)
set_locale() {
  "${adb[@]}" shell "setprop persist.sys.locale $1; setprop ctl.restart zygote"
  # the old framework may still answer for a moment before it goes
  sleep "${PELMORA_RESTART_PAUSE:-5}"
  wait_for_system
}

echo "== the emulator (API $API_LEVEL, $profile)"
wait_for_system
# root for the language change; adbd restarts, so before logcat connects
"${adb[@]}" root >/dev/null
wait_for_system

echo "== the demo statuses"
storage=${PELMORA_DEMO_STORAGE:-}
if [ -z "$storage" ]; then
  storage=$work/storage
  (cd "$root" && npx tsx scripts/layDemoStorage.ts "$storage")
fi
statuses_below=Android/media/com.whatsapp.w4b/WhatsApp\ Business/Media/.Statuses
[ -d "$storage/$statuses_below" ] || {
  echo "no statuses in $storage/$statuses_below" >&2
  exit 1
}
media_folders=("/sdcard/Android/media/com.whatsapp.w4b/WhatsApp Business/Media")
# before Android 11 WhatsApp Business kept its media at the top of the storage
[ "$API_LEVEL" -ge 30 ] || media_folders+=("/sdcard/WhatsApp Business/Media")
for media in "${media_folders[@]}"; do
  "${adb[@]}" shell "rm -rf '$media/.Statuses' && mkdir -p '$media'"
  "${adb[@]}" push "$storage/$statuses_below" "$media/"
done

echo "== install $(basename "$apk") as $app_id"
"${adb[@]}" uninstall "$app_id" >/dev/null 2>&1 || true
"${adb[@]}" install "$apk"

"${adb[@]}" logcat -c || true
"${adb[@]}" logcat -v threadtime >"$out/logcat.txt" 2>&1 &
logcat_pid=$!

failed=()
for flow in "${flows[@]}"; do
  case "$flow" in
    people-arabic) set_locale ar ;;
    people-large-text) "${adb[@]}" shell settings put system font_scale 2.0 ;;
  esac
  echo "== flow $flow"
  mkdir -p "$out/$flow"
  # screenshots land in the folder Maestro runs in
  if ! (cd "$out/$flow" && timeout "$flow_timeout" "${maestro[@]}" test \
    --format junit --output "$out/$flow/report.xml" --test-output-dir "$out/$flow" \
    -e "APP_ID=$app_id" "$root/.maestro/$flow.yaml"); then
    failed+=("$flow")
  fi
  case "$flow" in
    people-arabic) set_locale en-US ;;
    people-large-text) "${adb[@]}" shell settings put system font_scale 1.0 ;;
  esac
done
stop_logcat

status=0
if [ ${#failed[@]} -gt 0 ]; then
  echo "failed flows: ${failed[*]}" >&2
  status=1
fi
if grep -q 'FATAL EXCEPTION' "$out/logcat.txt"; then
  echo "logcat has a FATAL EXCEPTION:" >&2
  grep -A 12 'FATAL EXCEPTION' "$out/logcat.txt" | head -n 80 >&2 || true
  status=1
fi
if grep -Eq "ANR in ${app_id//./\\.}( |\(|$)" "$out/logcat.txt"; then
  echo "logcat has an ANR of $app_id:" >&2
  grep -E -A 6 "ANR in ${app_id//./\\.}( |\(|$)" "$out/logcat.txt" | head -n 40 >&2 || true
  status=1
fi
[ "$status" -ne 0 ] || echo "== every flow passed: ${flows[*]}"
exit "$status"
