#!/usr/bin/env bash
# npm run bench: runs every bench/*_bench.ts in turn; each prints its ratio last and ends by itself.
# A bench still running after BENCH_TIMEOUT seconds (30 minutes unless set) is stopped and counted
# as failed, so the others still run.
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

shopt -s nullglob
benches=(bench/*_bench.ts)
if [ "${#benches[@]}" -eq 0 ]; then
  echo "No benchmarks in bench/ yet."
  exit 0
fi

limit="${BENCH_TIMEOUT:-1800}"
failed=0
for bench in "${benches[@]}"; do
  echo "== $bench"
  timeout --kill-after=10 "$limit" npx tsx "$bench" </dev/null
  status=$?
  if [ "$status" -eq 124 ] || [ "$status" -eq 137 ]; then
    echo "$bench did not end within ${limit} s" >&2
    failed=1
  elif [ "$status" -ne 0 ]; then
    echo "$bench failed" >&2
    failed=1
  fi
done
exit "$failed"
