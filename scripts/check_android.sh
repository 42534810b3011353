#!/usr/bin/env bash
# Checks that the built web app syncs into the Android project and that the project carries the
# settings the app depends on. Run from the repository root after `npm run build`; works offline.
set -uo pipefail

fail() {
  echo "check_android: FAILED: $*" >&2
  exit 1
}

[ -f capacitor.config.ts ] && [ -d android ] || fail "run me from the repository root (capacitor.config.ts and android/ not found)"
[ -f dist/index.html ] || fail "dist/index.html is missing: run \`npm run build\` first"

node_major=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null) || fail "node is not on PATH"
[ "$node_major" -ge 22 ] || fail "Node 22 or later is needed (found $(node -v)); the Capacitor 8 CLI refuses older ones"

# A sync must not leave tracked files changed: what it writes outside git-ignored paths is committed.
# What git sees of the Android project: the status lines and a hash of the content changes.
tree_state() {
  git status --porcelain --untracked-files=all -- android capacitor.config.ts
  git diff --no-ext-diff --binary -- android capacitor.config.ts | git hash-object --stdin
}
in_git=false
if git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  in_git=true
  before=$(tree_state)
fi

echo "check_android: npx cap sync android"
npx cap sync android || fail "\`npx cap sync android\` exited with status $?"

assets=android/app/src/main/assets
[ -f "$assets/public/index.html" ] || fail "the sync did not copy the web build into $assets/public"
[ -f "$assets/public/fonts/logo.png" ] || fail "the splash logo fonts/logo.png is missing from the web build (public/fonts/logo.png)"
[ -f "$assets/capacitor.config.json" ] || fail "the sync did not write $assets/capacitor.config.json"
remote=$(node -e 'const c = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8")); process.stdout.write(c.server?.url ?? "")' "$assets/capacitor.config.json") ||
  fail "$assets/capacitor.config.json is not valid JSON"
[ -z "$remote" ] || fail "server.url is set to $remote: the web view must load the bundled app, not a remote server"
for plugin in @capacitor/app @capacitor/preferences @capacitor/local-notifications @capacitor-community/admob; do
  grep -q "\"pkg\": \"$plugin\"" "$assets/capacitor.plugins.json" ||
    fail "plugin $plugin is missing from $assets/capacitor.plugins.json"
done

manifest=android/app/src/main/AndroidManifest.xml
grep -q 'android:name="com.google.android.gms.ads.APPLICATION_ID"' "$manifest" ||
  fail "$manifest lacks the meta-data com.google.android.gms.ads.APPLICATION_ID (the SDK crashes at start without it)"
grep -q 'android:value="${admobAppId}"' "$manifest" ||
  fail "the APPLICATION_ID meta-data in $manifest is not taken from the admobAppId build property"
grep -q 'android:name="android.permission.POST_NOTIFICATIONS"' "$manifest" ||
  fail "$manifest lacks the permission android.permission.POST_NOTIFICATIONS (needed on Android 13+)"
# Rotation and window size are the system's: from Android 16 an app targeting API 36 cannot
# lock them on a large screen, and the layout adapts to any window. A rotation or a resize
# must not restart the activity either, which would reload the web view and lose the page.
if grep -nE 'android:(screenOrientation|maxAspectRatio|minAspectRatio)=|android:resizeableActivity="false"' "$manifest" >&2; then
  fail "$manifest locks the orientation, the aspect ratio or the window size (lines above); leave them to the system"
fi
grep -q "setRequestedOrientation" -r android/app/src/main/java &&
  fail "the Android sources lock the orientation with setRequestedOrientation; leave it to the system"
changes=$(sed -n 's/.*android:configChanges="\([^"]*\)".*/\1/p' "$manifest" | head -n 1)
for change in orientation screenSize smallestScreenSize screenLayout; do
  tr '|' '\n' <<<"$changes" | grep -qx "$change" ||
    fail "the activity's configChanges in $manifest lacks $change: a rotation or a resize would restart it and reload the app"
done
grep -q "admobAppId" android/app/build.gradle ||
  fail "android/app/build.gradle does not define the admobAppId manifest placeholder"
[ -f android/app/src/main/res/drawable/logo.xml ] ||
  fail "the notification small icon android/app/src/main/res/drawable/logo.xml is missing"
silence=android/app/src/main/res/raw/silence.wav
[ "$(head -c 4 "$silence" 2>/dev/null)" = "RIFF" ] ||
  fail "the channel's silent sound $silence is missing or not a WAV file (without it the channel rings)"

# ---- Release signing: the key's four values come from Gradle properties or the environment ----
# The keystore and its passwords never enter the repository: build.gradle reads each value by name
# from a Gradle property or an environment variable and names no keystore path or password.
app_gradle=android/app/build.gradle
for name in ANDROID_KEYSTORE_FILE ANDROID_KEYSTORE_PASSWORD ANDROID_KEY_ALIAS ANDROID_KEY_PASSWORD; do
  grep -qE "['\"]$name['\"]" "$app_gradle" ||
    fail "$app_gradle does not read the release signing value $name"
done
grep -q 'providers.gradleProperty(name)' "$app_gradle" && grep -q 'System.getenv(name)' "$app_gradle" ||
  fail "$app_gradle does not read the signing values from Gradle properties and the environment"
# A literal after storeFile (a path, file('...'), new File("...")) or after a password or alias.
if grep -nE "^\s*(storeFile\s*(=\s*)?((file|rootProject\.file|project\.file)\s*\(|new\s+File\s*\()?\s*['\"]|(storePassword|keyPassword|keyAlias)\s*(=\s*)?['\"])" \
  "$app_gradle" >&2; then
  fail "$app_gradle names a keystore path or a signing password or alias (lines above); read them from properties or the environment"
fi
if grep -nE '^\s*(ANDROID_KEYSTORE_FILE|ANDROID_KEYSTORE_BASE64|ANDROID_KEYSTORE_PASSWORD|ANDROID_KEY_ALIAS|ANDROID_KEY_PASSWORD|android\.injected\.signing\.[a-z.]+)\s*[=:]' \
  android/gradle.properties >&2; then
  fail "android/gradle.properties (committed) holds signing values (lines above); put them in ~/.gradle/gradle.properties or the environment"
fi
if $in_git; then
  keys=$(git ls-files -- '*.jks' '*.keystore' '*.p12' '*.pfx')
  [ -z "$keys" ] || fail "keystore files are committed: $keys"
fi
# ---- end of release signing checks ----

if $in_git; then
  after=$(tree_state)
  if [ "$before" != "$after" ]; then
    echo "check_android: files whose git status the sync changed:" >&2
    diff <(echo "$before") <(echo "$after") >&2
    fail "\`npx cap sync android\` changed tracked files; commit what it generates"
  fi
fi

echo "check_android: OK"
