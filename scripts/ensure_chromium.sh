#!/usr/bin/env bash
# Finds chromium for the browser tests; installs Debian's package when run as root with apt-get.
set -euo pipefail
for c in "${CHROMIUM_PATH:-}" chromium chromium-browser; do
  if [ -n "$c" ] && command -v "$c" >/dev/null 2>&1; then exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "chromium not found: installing Debian's chromium package"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "chromium not found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH" >&2
exit 1
