#!/usr/bin/env bash
# Installs what the browser tests need beyond npm, from Debian's packages, when it is missing:
# Chromium (when no Chromium is found) and the engines of the cross-engine suite: chromedriver,
# WebKitGTK's and WPE WebKit's drivers and MiniBrowsers, Firefox ESR, Xvfb for WebKitGTK, a
# PulseAudio server (Firefox's audio never runs without one), and the GStreamer plug-ins WebKit
# decodes and plays the sounds with. Does nothing, quickly, when all of it is there.
set -euo pipefail

wanted=(
  chromium-driver
  webkit2gtk-driver
  wpewebkit-driver
  libwpewebkit-1.1-0
  firefox-esr
  xvfb
  pulseaudio
  gstreamer1.0-plugins-base
  gstreamer1.0-plugins-good
  gstreamer1.0-libav
  fonts-dejavu-core
)
chromium_found() {
  { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; } ||
    command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}
chromium_found || wanted+=(chromium)

installed="$(dpkg-query -W -f='${Package} ${db:Status-Status}\n' "${wanted[@]}" 2>/dev/null || true)"
missing=()
for package in "${wanted[@]}"; do
  grep -qx "${package} installed" <<<"${installed}" || missing+=("${package}")
done
if [ "${#missing[@]}" -eq 0 ]; then exit 0; fi

as_root=""
if [ "$(id -u)" -ne 0 ]; then as_root="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
echo "installing ${missing[*]}"
# apt's own chatter is shown only when it fails.
log="$(mktemp)"
if ! { $as_root apt-get update -qq && $as_root apt-get install -y -qq "${missing[@]}"; } >"${log}" 2>&1; then
  cat "${log}" >&2
  rm -f "${log}"
  exit 1
fi
rm -f "${log}"
chromium_found
