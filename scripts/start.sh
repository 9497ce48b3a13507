#!/usr/bin/env bash
# npm start: install what is missing, build the app, and serve it with the
# stand-in backend on http://127.0.0.1:${PORT:-8787}.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

require_node() {
  if ! command -v node >/dev/null 2>&1; then
    echo "Node.js 20 or later is needed: sudo apt-get install -y nodejs npm (or see https://nodejs.org)." >&2
    exit 1
  fi
  local major
  major="$(node -p 'process.versions.node.split(".")[0]')"
  if [ "$major" -lt 20 ]; then
    echo "Node.js 20 or later is needed; this is $(node --version)." >&2
    exit 1
  fi
}

# npm writes node_modules/.package-lock.json on every install, so it dates the install.
install_packages() {
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing packages (npm ci)..."
    npm ci --no-audit --no-fund </dev/null
  fi
}

require_node
install_packages
echo "Building the app..."
npm run build </dev/null

export PORT="${PORT:-8787}"
exec npx tsx backend/src/main.ts
