#!/usr/bin/env bash
# Fails when the generated message code in src/gateway/generated (protoc-gen-es's
# schemas, and in codecs/ the plain codecs of scripts/protoc-gen-codecs.ts) does not
# match what buf generate produces from proto/ right now, or when that folder holds
# changes that are not committed.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
export PATH="$root/node_modules/.bin:$PATH"

gen_dir="src/gateway/generated"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

if ! command -v buf >/dev/null || ! command -v protoc-gen-es >/dev/null || ! command -v tsx >/dev/null; then
  echo "check-proto: buf, protoc-gen-es or tsx not found in node_modules/.bin; run 'npm ci' first." >&2
  exit 2
fi

# Generate into a scratch tree so the working copy is never touched.
buf generate --output "$tmp"

status=0
if ! diff -rq "$tmp/$gen_dir" "$gen_dir" >"$tmp/summary.txt" 2>&1; then
  echo "check-proto: $gen_dir is out of date with proto/. Run 'npm run proto' and commit the result." >&2
  echo "Files that differ (fresh/ is the output generated just now):" >&2
  sed "s|$tmp/|fresh/|g" "$tmp/summary.txt" >&2
  echo "First lines of the diff:" >&2
  diff -r "$tmp/$gen_dir" "$gen_dir" | sed "s|$tmp/|fresh/|g" | head -n 40 | cut -c1-160 >&2 || true
  status=1
fi

if git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  pending="$(git status --porcelain --untracked-files=all -- "$gen_dir")"
  if [ -n "$pending" ]; then
    echo "check-proto: $gen_dir has changes that are not committed:" >&2
    echo "$pending" >&2
    status=1
  fi
fi

if [ "$status" -eq 0 ]; then
  echo "check-proto: $gen_dir matches proto/."
fi
exit "$status"
