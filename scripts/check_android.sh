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
# --- Permissions of the merged manifest --------------------------------------------------------
# Without Gradle there is no merged manifest: scripts/merged_permissions.ts works its permissions
# out the way the manifest merger does, from the app manifest and the manifest of every project
# android/settings.gradle and android/capacitor.settings.gradle include, honouring
# tools:node="remove" and tools:selector. The Google Mobile Ads SDK and the AndroidX libraries
# come as AARs, which cannot be read here; the list below also holds what they add or may add
# (from their documentation and published merged manifests, not read here), and a manifest
# Gradle merged (android/app/build/.../merged_manifest*) is checked against it when there is one.
allowed_permissions=(
  android.permission.INTERNET             # the app, the admob plugin, the Mobile Ads SDK
  android.permission.ACCESS_NETWORK_STATE # the admob plugin, the Mobile Ads SDK, WorkManager
  android.permission.POST_NOTIFICATIONS   # the app, the notifications plugin
  # Added by the Mobile Ads SDK's AARs and their dependencies:
  com.google.android.gms.permission.AD_ID
  android.permission.ACCESS_ADSERVICES_AD_ID
  android.permission.ACCESS_ADSERVICES_ATTRIBUTION
  android.permission.ACCESS_ADSERVICES_TOPICS
  android.permission.WAKE_LOCK             # WorkManager, which the Mobile Ads SDK uses
  android.permission.RECEIVE_BOOT_COMPLETED # WorkManager
  android.permission.FOREGROUND_SERVICE    # WorkManager
  app.veltrano.booster.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION # androidx.core
)
check_permissions() { # $1: where the list came from; $2: the permissions, one a line
  local permission
  while read -r permission; do
    [ -n "$permission" ] || continue
    printf '%s\n' "${allowed_permissions[@]}" | grep -qxF "$permission" ||
      fail "$1 holds the permission $permission, which is not in the allowed list of $0"
  done <<<"$2"
}
merged=$(node scripts/merged_permissions.ts android) ||
  fail "could not work out the merged manifest's permissions (scripts/merged_permissions.ts)"
check_permissions "the merged manifest (app and plugin manifests)" "$merged"
# Among the manifests read here only the notifications plugin declares these; the app removes them.
for permission in RECEIVE_BOOT_COMPLETED WAKE_LOCK SCHEDULE_EXACT_ALARM; do
  grep -qx "android.permission.$permission" <<<"$merged" &&
    fail "the notifications plugin's android.permission.$permission reaches the merged manifest; remove it in $manifest (tools:node=\"remove\")"
done
tr '\n' ' ' <"$manifest" | grep -qE '<receiver[^>]*LocalNotificationRestoreReceiver"[^>]*tools:node="remove"' ||
  fail "$manifest does not remove the notifications plugin's boot receiver LocalNotificationRestoreReceiver"
while IFS= read -r built; do
  check_permissions "$built" "$(node scripts/merged_permissions.ts --manifest "$built")"
done < <(find android/app/build -path '*merged_manifest*' -name AndroidManifest.xml 2>/dev/null)

# --- Backup rules ---------------------------------------------------------------------------------
# The connected flag and the stored permission answers (Capacitor Preferences, SharedPreferences
# file CapacitorStorage.xml for the default group) stay out of backups and device transfers.
application_tag=$(tr '\n' ' ' <"$manifest" | grep -oE '<application[^>]*>')
for rule in 'android:dataExtractionRules="@xml/data_extraction_rules"' 'android:fullBackupContent="@xml/backup_rules"'; do
  grep -qF "$rule" <<<"$application_tag" || fail "the <application> of $manifest lacks $rule"
done
store_exclude='<exclude domain="sharedpref" path="CapacitorStorage.xml"'
extraction=android/app/src/main/res/xml/data_extraction_rules.xml
for section in cloud-backup device-transfer; do
  sed -n "/<$section>/,/<\/$section>/p" "$extraction" 2>/dev/null | grep -qF "$store_exclude" ||
    fail "the <$section> of $extraction does not exclude CapacitorStorage.xml"
done
grep -qF "$store_exclude" android/app/src/main/res/xml/backup_rules.xml 2>/dev/null ||
  fail "android/app/src/main/res/xml/backup_rules.xml does not exclude CapacitorStorage.xml"
if grep -rlF "@capacitor/preferences" src | xargs -r grep -nF "configure(" >&2; then
  fail "Capacitor Preferences is configured (lines above): a group other than the default moves the store out of CapacitorStorage.xml and out of the backup rules"
fi

# --- Template leftovers ---------------------------------------------------------------------------
grep -q "androidx.core.content.FileProvider" "$manifest" &&
  fail "$manifest declares the template's FileProvider; the app shares no files"
[ -e android/app/src/main/res/xml/file_paths.xml ] &&
  fail "android/app/src/main/res/xml/file_paths.xml (the template FileProvider's paths) is back"
grep -rlq "external-path" android/app/src/main/res &&
  fail "a resource under android/app/src/main/res exposes an external-path"
grep -q "google-services" android/build.gradle android/app/build.gradle &&
  fail "the google-services plugin is back in the Gradle files; the app uses no Firebase"
for pin in kotlin_version playServicesAdsVersion; do
  grep -qE "^\s*$pin\s*=\s*'[0-9][0-9.]*'\s*$" android/variables.gradle ||
    fail "android/variables.gradle does not pin $pin to a fixed version"
done
grep -q "tasks.register('checkReleaseAdIds')" android/app/build.gradle ||
  fail "android/app/build.gradle lost the release check for Google's test AdMob ids"

# --- System bars ----------------------------------------------------------------------------------
# SystemBars style "DARK" (named for the background) gives light icons over the dark pages.
bars_style=$(node -e 'const c = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8")); process.stdout.write(String(c.plugins?.SystemBars?.style ?? ""))' "$assets/capacitor.config.json")
[ "$bars_style" = "DARK" ] ||
  fail "plugins.SystemBars.style in $assets/capacitor.config.json is \"$bars_style\", not \"DARK\" (set it in capacitor.config.ts)"

# --- Plugin patches -------------------------------------------------------------------------------
# npm ci runs patch-package (postinstall); each patch must then be applied in node_modules, which
# is when it reverses cleanly. Read-only: nothing in node_modules is written.
for package in @capacitor-community+admob @capacitor+local-notifications; do
  compgen -G "patches/$package+*.patch" >/dev/null || fail "patches/ has no patch for $package"
done
for patch in patches/*.patch; do
  git apply --check --reverse "$patch" 2>/dev/null ||
    fail "$patch is not applied in node_modules (run \`npx patch-package\`; \`npm ci\` runs it after installing)"
done

if $in_git; then
  after=$(tree_state)
  if [ "$before" != "$after" ]; then
    echo "check_android: files whose git status the sync changed:" >&2
    diff <(echo "$before") <(echo "$after") >&2
    fail "\`npx cap sync android\` changed tracked files; commit what it generates"
  fi
fi

echo "check_android: OK"
