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
for plugin in @capacitor/app @capacitor/preferences @capacitor/local-notifications @capacitor/splash-screen @capacitor-community/admob; do
  grep -q "\"pkg\": \"$plugin\"" "$assets/capacitor.plugins.json" ||
    fail "plugin $plugin is missing from $assets/capacitor.plugins.json"
done

manifest=android/app/src/main/AndroidManifest.xml
grep -q 'android:name="com.google.android.gms.ads.APPLICATION_ID"' "$manifest" ||
  fail "$manifest lacks the meta-data com.google.android.gms.ads.APPLICATION_ID (the SDK crashes at start without it)"
grep -q 'android:value="${admobAppId}"' "$manifest" ||
  fail "the APPLICATION_ID meta-data in $manifest is not taken from the admobAppId build property"
# Inert on current Mobile Ads SDKs (honoured up to 18.1.0, which started app measurement at
# launch); kept as a guard should an older SDK ever be pinned.
tr '\n' ' ' <"$manifest" |
  grep -qE '<meta-data[^>]*android:name="com\.google\.android\.gms\.ads\.DELAY_APP_MEASUREMENT_INIT"[^>]*android:value="true"' ||
  fail "$manifest lacks the meta-data com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT set to true (an older Mobile Ads SDK would start app measurement at launch, before the consent step)"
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
# Nor may a font size or bold-text change, a right-to-left language, a colour mode or a
# grammatical gender change: each would recreate the activity and the bridge and start the web
# app again at its splash (MainActivity applies a new font scale to the running page).
for change in fontScale fontWeightAdjustment layoutDirection colorMode grammaticalGender; do
  tr '|' '\n' <<<"$changes" | grep -qx "$change" ||
    fail "the activity's configChanges in $manifest lacks $change: such a change would restart the activity and the web app at its splash"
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
  android.permission.INTERNET             # the app, the admob plugin, the ad SDKs
  android.permission.ACCESS_NETWORK_STATE # the admob plugin, the ad SDKs, WorkManager
  android.permission.POST_NOTIFICATIONS   # the app, the notifications plugin
  # Added by the Mobile Ads SDK's AARs and their dependencies. The Audience Network SDK's AAR
  # is not read here either: what it adds beyond this list fails the merged-manifest check
  # below once a Gradle build has merged one.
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
# The Audience Network SDK's provider loads and starts the SDK at process start, before consent;
# the app's own start after consent needs no provider.
audience_provider=com.facebook.ads.AudienceNetworkContentProvider
tr '\n' ' ' <"$manifest" | grep -qE "<provider[^>]*android:name=\"${audience_provider//./\\.}\"[^>]*tools:node=\"remove\"" ||
  fail "$manifest does not remove the Audience Network SDK's $audience_provider (tools:node=\"remove\"): it starts the SDK before any consent"
while IFS= read -r built; do
  check_permissions "$built" "$(node scripts/merged_permissions.ts --manifest "$built")"
  grep -q "android:name=\"$audience_provider\"" "$built" &&
    fail "$built still holds the Audience Network SDK's $audience_provider, which starts the SDK before any consent"
done < <(find android/app/build -path '*merged_manifest*' -name AndroidManifest.xml 2>/dev/null)

# --- Backup rules ---------------------------------------------------------------------------------
# The connected flag (Capacitor Preferences, SharedPreferences file CapacitorStorage.xml for the
# default group) stays out of backups and device transfers.
application_tag=$(tr '\n' ' ' <"$manifest" | grep -oE '<application[^>]*>')
for rule in 'android:dataExtractionRules="@xml/data_extraction_rules"' 'android:fullBackupContent="@xml/backup_rules"'; do
  grep -qF "$rule" <<<"$application_tag" || fail "the <application> of $manifest lacks $rule"
done
# Capacitor's record of refused permissions (Bridge.java's PERMISSION_PREFS_NAME, file
# PluginPermStates.xml) and the notifications plugin's NOTIFICATION_STORE.xml are as local.
grep -q 'PERMISSION_PREFS_NAME = "PluginPermStates"' \
  node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java ||
  fail "Capacitor no longer keeps its permission answers in PluginPermStates.xml: update the backup rules and this check"
extraction=android/app/src/main/res/xml/data_extraction_rules.xml
full_backup=android/app/src/main/res/xml/backup_rules.xml
for file in CapacitorStorage.xml PluginPermStates.xml NOTIFICATION_STORE.xml; do
  exclude="<exclude domain=\"sharedpref\" path=\"$file\""
  for section in cloud-backup device-transfer; do
    sed -n "/<$section>/,/<\/$section>/p" "$extraction" 2>/dev/null | grep -qF "$exclude" ||
      fail "the <$section> of $extraction does not exclude $file"
  done
  grep -qF "$exclude" "$full_backup" 2>/dev/null || fail "$full_backup does not exclude $file"
done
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
for pin in kotlin_version playServicesAdsVersion audienceNetworkSdkVersion; do
  grep -qE "^\s*$pin\s*=\s*'[0-9][0-9.]*'\s*$" android/variables.gradle ||
    fail "android/variables.gradle does not pin $pin to a fixed version"
done
grep -q "tasks.register('checkReleaseAdIds')" android/app/build.gradle ||
  fail "android/app/build.gradle lost the release check for Google's test AdMob ids"
node scripts/check_privacy_policy.ts || fail "the privacy policy address: the release build's check or the web build's link is wrong (above)"
# The release check also refuses an application id of another form (the SDK stops the app at
# launch on one): its pattern, taken from build.gradle, against ids it must take and refuse.
app_id_form=$(sed -n "s|^def admobAppIdForm = /\(.*\)/\s*$|\1|p" android/app/build.gradle)
[ -n "$app_id_form" ] && grep -q 'appId ==~ admobAppIdForm' android/app/build.gradle ||
  fail "android/app/build.gradle's release check does not test the AdMob application id's form (admobAppIdForm)"
node -e '
  const form = new RegExp(`^(?:${process.argv[1]})$`);
  const cases = [
    ["ca-app-pub-1234567890123456~1234567890", true],
    ["ca-app-pub-1234567890123456/1234567890", false], // an ad unit id
    ["ca-app-pub-123456789012345~1234567890", false],
    ["ca-app-pub-1234567890123456~12345678901", false],
    [" ca-app-pub-1234567890123456~1234567890", false],
    ["ca-app-pub-1234567890123456~123456789x", false],
  ];
  const wrong = cases.filter(([id, ok]) => form.test(id) !== ok).map(([id, ok]) => `${ok ? "refuses" : "takes"} ${JSON.stringify(id)}`);
  if (wrong.length) { console.error(wrong.join("; ")); process.exit(1); }
' "$app_id_form" ||
  fail "android/app/build.gradle's admobAppIdForm /$app_id_form/ is not ca-app-pub- + 16 digits + ~ + 10 digits (cases above)"

# The synced configuration's value at a dotted path, as JSON ("undefined" when absent).
config_value() {
  node -e 'let v = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    for (const k of process.argv[2].split(".")) v = v?.[k];
    process.stdout.write(v === undefined ? "undefined" : JSON.stringify(v));' "$assets/capacitor.config.json" "$1"
}

# --- System bars ----------------------------------------------------------------------------------
# SystemBars style "LIGHT" (named for the background) gives dark icons over the white splash from
# the plugin's start; the pages set their own. The viewport-fit hint is index.html's own value, so
# the edge-to-edge layout holds from the first frame.
[ "$(config_value plugins.SystemBars.style)" = '"LIGHT"' ] ||
  fail "plugins.SystemBars.style is $(config_value plugins.SystemBars.style), not \"LIGHT\" (dark icons over the white splash; set it in capacitor.config.ts)"
viewport_fit=$(grep -o '<meta name="viewport" content="[^"]*"' dist/index.html | grep -o 'viewport-fit=[a-z]*' | cut -d= -f2)
[ "$(config_value plugins.SystemBars.initialViewportFitValueHint)" = "\"${viewport_fit:-auto}\"" ] ||
  fail "plugins.SystemBars.initialViewportFitValueHint is $(config_value plugins.SystemBars.initialViewportFitValueHint), but index.html's viewport has viewport-fit=${viewport_fit:-auto}"

# --- Launch splash --------------------------------------------------------------------------------
# @capacitor/splash-screen (8.x, for Capacitor 8) holds the system splash until the web app
# calls SplashScreen.hide(), with a timeout, and takes over its exit (a fade of at most a frame)
# so that Android 12+ plays no exit animation of its own.
splash_version=$(node -p 'require("@capacitor/splash-screen/package.json").version' 2>/dev/null) ||
  fail "@capacitor/splash-screen is not installed"
[ "${splash_version%%.*}" = 8 ] || fail "@capacitor/splash-screen is $splash_version; Capacitor 8 needs its 8.x line"
[ "$(config_value plugins.SplashScreen.launchAutoHide)" = true ] ||
  fail "plugins.SplashScreen.launchAutoHide is not true: a web app that never hides the splash would stay behind it"
node -e 'const [show, fade] = process.argv.slice(1).map(Number);
  process.exit(show >= 1000 && show <= 5000 && fade >= 1 && fade <= 16 ? 0 : 1)' \
  "$(config_value plugins.SplashScreen.launchShowDuration)" "$(config_value plugins.SplashScreen.launchFadeOutDuration)" ||
  fail "plugins.SplashScreen: launchShowDuration $(config_value plugins.SplashScreen.launchShowDuration) must be 1000-5000 ms (0 shows no splash) and launchFadeOutDuration $(config_value plugins.SplashScreen.launchFadeOutDuration) 1-16 ms (0 leaves the exit to the system's animation; more is a visible fade)"
styles=android/app/src/main/res/values/styles.xml
styles_v27=android/app/src/main/res/values-v27/styles.xml
# Each theme is its Base.* style in values/ (everything from API 24), and a style of its own
# name on top of it: empty in values/, with the API 27 navigation-bar icons in values-v27/.
style_body() { # $1: file, $2: style name
  sed -n "/<style name=\"$2\"/,/<\/style>/p" "$1" | sed '/\/>$/q'
}
launch_theme=$(style_body "$styles" Base.AppTheme.NoActionBarLaunch)
app_theme=$(style_body "$styles" Base.AppTheme.NoActionBar)
grep -q 'android:theme="@style/AppTheme.NoActionBarLaunch"' "$manifest" ||
  fail "MainActivity's theme in $manifest is not AppTheme.NoActionBarLaunch, the launch screen"
grep -q 'parent="Theme.SplashScreen"' <<<"$launch_theme" ||
  fail "Base.AppTheme.NoActionBarLaunch in $styles does not extend Theme.SplashScreen"
grep -q '<item name="windowSplashScreenBackground">#FFFFFF</item>' <<<"$launch_theme" ||
  fail "AppTheme.NoActionBarLaunch's windowSplashScreenBackground is not #FFFFFF, the web splash's white"
grep -q '<item name="windowSplashScreenAnimatedIcon">@drawable/splash_icon</item>' <<<"$launch_theme" &&
  [ -f android/app/src/main/res/drawable/splash_icon.xml ] ||
  fail "AppTheme.NoActionBarLaunch does not show drawable/splash_icon.xml, the logo at the web splash's size"
grep -q 'android:background' <<<"$launch_theme" &&
  fail "AppTheme.NoActionBarLaunch sets android:background, which paints over the launch screen before Android 12"
for theme in AppTheme.NoActionBarLaunch AppTheme.NoActionBar; do
  body=$launch_theme
  [ "$theme" = AppTheme.NoActionBar ] && body=$app_theme
  grep -q '<item name="android:windowLightStatusBar">true</item>' <<<"$body" ||
    fail "Base.$theme in $styles lacks android:windowLightStatusBar true: dark status-bar icons over the white splash"
  for file in "$styles" "$styles_v27"; do
    grep -q "<style name=\"$theme\" parent=\"Base.$theme\"" "$file" ||
      fail "$file does not define $theme on top of Base.$theme"
  done
  grep -q '<item name="android:windowLightNavigationBar">true</item>' <<<"$(style_body "$styles_v27" "$theme")" ||
    fail "$theme in $styles_v27 lacks android:windowLightNavigationBar true (API 27): dark navigation-bar icons over the white splash"
done
# The icon: a 288 dp square (the system's splash icon size without a background) in which the
# logo is 100 dp high, as the web splash draws fonts/logo.png (index.html: height 100px).
grep -qE '#splash-shell img ?\{[^}]*height: ?100px' dist/index.html ||
  fail "the web splash's logo in index.html is no longer 100px high: redraw drawable/splash_icon.xml to match"
node -e '
  const xml = require("fs").readFileSync(process.argv[1], "utf8");
  const attr = (name) => Number((new RegExp(`android:${name}="([0-9.]+)(dp)?"`).exec(xml) ?? [])[1]);
  const dpPerUnit = attr("width") / attr("viewportWidth");
  const logoUnits = 388; // resources/logo.svg: viewBox 36 60 440 388
  const ok = attr("width") === 288 && attr("height") === 288 &&
    Math.abs(dpPerUnit * logoUnits - 100) < 0.01 &&
    Math.abs(attr("translateX") + 256 - attr("viewportWidth") / 2) < 0.01 &&
    Math.abs(attr("translateY") + 254 - attr("viewportHeight") / 2) < 0.01;
  process.exit(ok ? 0 : 1);
' android/app/src/main/res/drawable/splash_icon.xml ||
  fail "drawable/splash_icon.xml does not draw the logo 100 dp high in the middle of a 288 dp square"
# ... and it is the logo of resources/logo.svg, path for path and colour for colour.
diff <(sed -n 's/.*<path fill="\(#[0-9A-Fa-f]*\)".* d="\([^"]*\)".*/\1 \2/p' resources/logo.svg | tr a-f A-F) \
  <(sed -n 's/.*android:fillColor="#FF\([0-9A-Fa-f]*\)".*android:pathData="\([^"]*\)".*/#\1 \2/p' android/app/src/main/res/drawable/splash_icon.xml | tr a-f A-F) >&2 ||
  fail "drawable/splash_icon.xml's paths are not resources/logo.svg's (differences above): copy them over"

# --- Web view minimum -----------------------------------------------------------------------------
# Capacitor shows server.errorPath instead of the app on a web view older than
# android.minWebViewVersion. The minimum is worked out from dist/: the build target's syntax, and
# the newest feature the shipped styles and scripts use that no build step lowers.
min_webview=$(config_value android.minWebViewVersion)
webview_floor=$(node - "$min_webview" <<'NODE'
const fs = require("node:fs");
const path = require("node:path");
const target = /target:\s*"(es20\d\d)"/.exec(fs.readFileSync("vite.config.ts", "utf8"))?.[1];
// Chromium versions that first run all of a target's syntax and built-ins unlowered.
const targets = { es2020: 80, es2021: 85, es2022: 94, es2023: 110, es2024: 119 };
if (!(target in targets)) {
  console.error(`vite.config.ts: build target ${target} is not in the table of check_android.sh`);
  process.exit(2);
}
const reasons = [[targets[target], `the build target ${target}`]];
const css = [
  [/@container|container-type:|\d(?:cqw|cqh|cqi|cqb|cqmin|cqmax)\b/, 105, "container queries"],
  [/:has\(/, 105, ":has()"],
  [/\b(?:translate|scale|rotate):/, 104, "individual transform properties"],
  [/\b[\d.]+(?:dvh|svh|lvh|dvw|svw|lvw)\b/, 108, "dynamic viewport units"],
  [/color-mix\(/, 111, "color-mix()"],
  [/@layer\b/, 99, "cascade layers"],
  [/text-wrap:/, 114, "text-wrap"],
  [/@starting-style/, 117, "@starting-style"],
  [/light-dark\(/, 123, "light-dark()"],
  [/\binset:/, 87, "inset"],
];
const js = [
  [/\.inert=|\binert:/, 102, "inert"],
  [/structuredClone\(/, 98, "structuredClone()"],
  [/\.findLast(?:Index)?\(/, 97, "findLast()"],
  [/\.(?:toSorted|toReversed|toSpliced)\(/, 110, "copying array methods"],
  [/Object\.groupBy\(|Map\.groupBy\(/, 117, "groupBy()"],
  [/Promise\.withResolvers\(/, 119, "Promise.withResolvers()"],
  [/AbortSignal\.any\(/, 116, "AbortSignal.any()"],
  [/scheduler\.yield\(/, 129, "scheduler.yield()"],
];
const files = [];
const walk = (dir) => { for (const e of fs.readdirSync(dir, { withFileTypes: true })) { const p = path.join(dir, e.name); e.isDirectory() ? walk(p) : files.push(p); } };
walk("dist");
for (const file of files) {
  const table = file.endsWith(".css") ? css : file.endsWith(".js") ? js : file.endsWith(".html") ? css : [];
  const text = fs.readFileSync(file, "utf8");
  for (const [pattern, version, feature] of table) if (pattern.test(text)) reasons.push([version, `${feature} (${file})`]);
}
const floor = Math.max(...reasons.map(([version]) => version));
console.log(`${floor} ${reasons.filter(([version]) => version === floor).map(([, why]) => why).join(", ")}`);
NODE
) || fail "could not work out the web view the bundle needs (above)"
echo "check_android: the bundle needs WebView ${webview_floor%% *}: ${webview_floor#* }"
[[ "$min_webview" =~ ^[0-9]+$ ]] && [ "$min_webview" -ge "${webview_floor%% *}" ] ||
  fail "android.minWebViewVersion is $min_webview, below ${webview_floor%% *}, which the bundle needs for ${webview_floor#* } (set it in capacitor.config.ts)"
error_path=$(config_value server.errorPath | tr -d '"')
error_page=$assets/public/$error_path
[ "$error_path" != undefined ] && [ -f "$error_page" ] ||
  fail "server.errorPath ($error_path) is not a page of the web build: a too-old web view would show a blank or broken app"
grep -qi '<script' "$error_page" && fail "$error_page has a script; it must work on any web view"
grep -q 'Android System WebView must be updated' "$error_page" && grep -q 'Google Play' "$error_page" ||
  fail "$error_page does not say that Android System WebView must be updated from Google Play"
node -e '
  const html = require("fs").readFileSync(process.argv[1], "utf8");
  const css = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? "";
  const hash = require("crypto").createHash("sha256").update(css, "utf8").digest("base64");
  process.exit(html.includes(`style-src \x27sha256-${hash}\x27`) ? 0 : 1);
' "$error_page" || fail "the Content-Security-Policy of $error_page does not let its style block through (its SHA-256 changed)"

# --- The app's own plugin -------------------------------------------------------------------------
# MainActivity registers DevicePlugin before the bridge is built, under the name the web app uses.
main_activity=android/app/src/main/java/app/veltrano/booster/MainActivity.java
device_plugin=android/app/src/main/java/app/veltrano/booster/DevicePlugin.java
tr '\n' ' ' <"$main_activity" | grep -qE 'registerPlugin\(DevicePlugin\.class\);[^}]*super\.onCreate\(' ||
  fail "$main_activity does not register DevicePlugin before super.onCreate (after it, the bridge is built without it)"
plugin_name=$(sed -n 's/^@CapacitorPlugin(name = "\([A-Za-z]*\)")$/\1/p' "$device_plugin")
[ -n "$plugin_name" ] || fail "$device_plugin has no @CapacitorPlugin(name = \"...\")"
grep -rlE --include=*.ts "registerPlugin<[A-Za-z]+>\(\"$plugin_name\"" src | grep -qv '\.test\.ts$' ||
  fail "no module under src registers the plugin \"$plugin_name\" that $device_plugin is named"
for method in initializeAudienceNetwork isTestLab readConsentSignals; do
  grep -qE "public void $method\(PluginCall call\)" "$device_plugin" ||
    fail "$device_plugin lacks the @PluginMethod $method"
done
# Limited Data Use, Meta's geolocation form, before every start; the testing device in debug builds only.
start_body=$(sed -n '/public void initializeAudienceNetwork(PluginCall call)/,/^    }$/p' "$device_plugin")
ldu_line=$(grep -n 'AdSettings.setDataProcessingOptions(new String\[\] { LIMITED_DATA_USE }, 0, 0);' <<<"$start_body" | head -n 1 | cut -d: -f1)
init_line=$(grep -n 'AudienceNetworkAds.isInitialized(context)' <<<"$start_body" | head -n 1 | cut -d: -f1)
grep -q 'static final String LIMITED_DATA_USE = "LDU";' "$device_plugin" && [ -n "$ldu_line" ] && [ -n "$init_line" ] && [ "$ldu_line" -lt "$init_line" ] ||
  fail "$device_plugin does not set Limited Data Use (AdSettings.setDataProcessingOptions(new String[] { \"LDU\" }, 0, 0)) before every start of the Audience Network"
grep -q 'if (usesTestDevice(BuildConfig.DEBUG, testingDeviceId))' <<<"$start_body" &&
  grep -q 'return debugBuild && ' "$device_plugin" &&
  tr '\n' ' ' <android/app/build.gradle | grep -qE 'buildFeatures \{ *buildConfig = true *\}' ||
  fail "$device_plugin passes the Audience Network testing device on outside debug builds (BuildConfig.DEBUG, with buildFeatures.buildConfig in android/app/build.gradle)"
grep -q 'implementation "com.facebook.android:audience-network-sdk:$audienceNetworkSdkVersion"' android/app/build.gradle ||
  fail "android/app/build.gradle does not bring in the Audience Network SDK (com.facebook.android:audience-network-sdk)"
grep -q 'bridge.addWebViewListener(new RendererGone())' "$main_activity" &&
  grep -q 'public boolean onRenderProcessGone' "$main_activity" ||
  fail "$main_activity does not handle a gone renderer (Capacitor then lets the whole process die)"

# --- Native code, compiled against stand-ins ------------------------------------------------------
# No Android SDK here: javac and Debian's kotlinc check the app's Java and the patched plugin
# sources against android/standins, and run the app's JVM unit tests.
if ! command -v kotlinc >/dev/null; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "check_android: installing Debian's kotlin for the patched Kotlin (apt-get install -y kotlin)"
    { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq kotlin; } >/dev/null ||
      fail "could not install Debian's kotlin"
  else
    fail "kotlinc is not on PATH; install Debian's kotlin (apt-get install -y kotlin)"
  fi
fi
bash android/standins/compile.sh || fail "the native sources do not compile against the stand-ins (above)"

# --- Plugin patches -------------------------------------------------------------------------------
# npm ci runs patch-package (postinstall); each patch must then be applied in node_modules, which
# is when it reverses cleanly. Read-only: nothing in node_modules is written.
for package in @capacitor-community+admob @capacitor+local-notifications @capacitor+android; do
  compgen -G "patches/$package+*.patch" >/dev/null || fail "patches/ has no patch for $package"
done
for patch in patches/*.patch; do
  git apply --check --reverse "$patch" 2>/dev/null ||
    fail "$patch is not applied in node_modules (run \`npx patch-package\`; \`npm ci\` runs it after installing)"
done
# The patched banner's margins take the side insets too, so it centres between them (landscape
# with 3-button navigation or a side cutout), as the page's banner slot does.
banner_executor=node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java
grep -q 'setMargins(bars.left, densityMargin, bars.right, densityMargin + bars.bottom)' "$banner_executor" &&
  grep -q 'setMargins(bars.left, densityMargin + bars.top, bars.right, densityMargin)' "$banner_executor" ||
  fail "the patched $banner_executor does not take the side insets (bars.left, bars.right) into the banner's margins"

# What the APK ships: the built app only (the kit gallery is built apart, into dist-gallery/).
[ ! -e dist/kit.html ] || fail "dist/kit.html exists: the kit gallery would ship in the APK (it builds into dist-gallery/)"
# The system splash is let go from the app once the web splash has painted, not at its timeout.
grep -rlE --include=*.ts --include=*.tsx 'createLaunchSplash\(' src | grep -v -e '\.test\.tsx\?$' -e '/platform/' | grep -q . ||
  fail "nothing under src hides the launch splash (it would go only at its 3 s timeout)"

if $in_git; then
  after=$(tree_state)
  if [ "$before" != "$after" ]; then
    echo "check_android: files whose git status the sync changed:" >&2
    diff <(echo "$before") <(echo "$after") >&2
    fail "\`npx cap sync android\` changed tracked files; commit what it generates"
  fi
fi

echo "check_android: OK"
