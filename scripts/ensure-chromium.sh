#!/usr/bin/env bash
# Browser tests and the preview drive Debian's Chromium; install it when it is missing and we may.
set -euo pipefail
can_install() { [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; }
updated=false
apt_install() {
  if [ "$updated" = false ]; then
    apt-get update -qq
    updated=true
  fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

if { [ -z "${CHROMIUM_PATH:-}" ] || [ ! -x "$CHROMIUM_PATH" ]; } && ! command -v chromium >/dev/null 2>&1; then
  if ! can_install; then
    echo "Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
  echo "Installing Chromium (apt-get install -y chromium)…"
  apt_install chromium
fi

# The app's messages carry emoji ("✅", "⚠️", "❌"); without a colour emoji font Chromium draws
# boxes. Cosmetic only, so a failed install stops nothing.
if can_install && command -v fc-list >/dev/null 2>&1 && ! fc-list | grep -qi emoji; then
  echo "Installing an emoji font (apt-get install -y fonts-noto-color-emoji)…"
  apt_install fonts-noto-color-emoji ||
    echo "Could not install fonts-noto-color-emoji: emoji show as boxes in the preview." >&2
fi
