#!/usr/bin/env bash
# Generates the native Android project twice in a scratch copy of the repository, without and
# with a stand-in google-services.json, and checks each generated manifest with
# plugins/android_prebuild.test.ts. Prebuild needs no Android SDK.
set -euo pipefail
cd "$(dirname "$0")/.."
root="$PWD"

work="$(mktemp -d "${TMPDIR:-/tmp}/talvik-prebuild-XXXXXX")"
trap 'rm -rf "$work"' EXIT
copy="$work/app"
mkdir "$copy"
# The files git knows (and new ones it does not ignore), with the installed packages linked in.
git ls-files -z --cached --others --exclude-standard | while IFS= read -r -d '' file; do
  [ -e "$file" ] && printf '%s\0' "$file"
done | xargs -0 cp --parents -t "$copy"
ln -s "$root/node_modules" "$copy/node_modules"

# Shaped like Firebase's file for this app; no real project or key.
cat >"$work/google-services.json" <<'JSON'
{
  "project_info": {
    "project_number": "000000000000",
    "project_id": "talvik-stand-in",
    "storage_bucket": "talvik-stand-in.appspot.com"
  },
  "client": [
    {
      "client_info": {
        "mobilesdk_app_id": "1:000000000000:android:0000000000000000",
        "android_client_info": { "package_name": "fi.talvik.messenger" }
      },
      "oauth_client": [],
      "api_key": [{ "current_key": "stand-in" }],
      "services": { "appinvite_service": { "other_platform_oauth_client": [] } }
    }
  ],
  "configuration_version": "1"
}
JSON

prebuild_and_check() {
  local label="$1" services="$2"
  (cd "$copy" && CI=1 GOOGLE_SERVICES_JSON="$services" \
    npx expo prebuild --platform android --no-install --clean >"$work/prebuild.log" 2>&1) || {
    cat "$work/prebuild.log" >&2
    echo "Android prebuild $label failed" >&2
    exit 1
  }
  TALVIK_ANDROID_PROJECT="$copy/android" TALVIK_FIREBASE_EXPECTED="${services:+1}" \
    npx jest --ci --selectProjects node --runTestsByPath plugins/android_prebuild.test.ts
}

prebuild_and_check "without google-services.json" ""
prebuild_and_check "with a stand-in google-services.json" "$work/google-services.json"
