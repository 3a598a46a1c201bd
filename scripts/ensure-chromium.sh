#!/bin/sh
# The end-to-end journeys drive Debian's Chromium, never a downloaded browser: when neither
# CHROMIUM_PATH nor a `chromium` on PATH is there, install Debian's package with apt-get
# (as root, or through sudo). Run by `npm run test:e2e` before the journeys.
set -eu

if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 ||
  command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi

if ! command -v apt-get >/dev/null 2>&1; then
  echo "No Chromium found and no apt-get to install it: install Chromium or set CHROMIUM_PATH." >&2
  exit 1
fi

echo "Installing Debian's Chromium for the end-to-end journeys (apt-get install chromium)."
if [ "$(id -u)" = "0" ]; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
else
  sudo apt-get update -qq
  sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
fi
