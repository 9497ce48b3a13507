#!/usr/bin/env bash
# npm run bench: runs every bench/*_bench.ts in turn; each prints its ratio last.
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

shopt -s nullglob
benches=(bench/*_bench.ts)
if [ "${#benches[@]}" -eq 0 ]; then
  echo "No benchmarks in bench/ yet."
  exit 0
fi

failed=0
for bench in "${benches[@]}"; do
  echo "== $bench"
  npx tsx "$bench" </dev/null || { echo "$bench failed" >&2; failed=1; }
done
exit "$failed"
