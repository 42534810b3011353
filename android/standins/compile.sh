#!/usr/bin/env bash
# Compiles the app's own Java and the patched plugin sources without an Android SDK: javac and
# Debian's kotlinc against the stand-ins in java/, small classes with the signatures the code
# uses (taken from the Android SDK's, AndroidX's, Capacitor's, the plugins' and the ad SDKs'
# published APIs). What it proves: the code parses, its types, overloads, lambdas and Kotlin's
# null-safety and smart casts check out against those signatures. What it cannot: behaviour on a
# device, or a signature the stand-ins get wrong. Then it runs the app's JVM unit tests
# (android/app/src/test, the same ones Gradle runs) against the stand-ins, and checks the
# framework APIs the code uses against the API table of docs/android.md.
# Run from the repository root; scripts/check_android.sh runs it.
set -euo pipefail

here=android/standins
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

fail() {
  echo "compile_native: FAILED: $*" >&2
  exit 1
}

command -v javac >/dev/null || fail "javac is not on PATH (a JDK 17 or later is needed)"
command -v kotlinc >/dev/null || fail "kotlinc is not on PATH (Debian: apt-get install -y kotlin)"

javac_quiet() { # javac's errors, without its notes on deprecated or unchecked calls
  local status=0
  javac -nowarn -encoding UTF-8 "$@" >"$out/javac.log" 2>&1 || status=$?
  grep -v '^Note: ' "$out/javac.log" >&2 || true
  return "$status"
}

# 1. The stand-ins, the test framework's stand-in and its runner.
mapfile -t standins < <(find "$here/java" -name '*.java' | sort)
javac_quiet -d "$out/standins" "${standins[@]}" "$here/runner/RunTests.java" ||
  fail "the stand-ins do not compile"

# 2. The app's own classes: MainActivity and its plugin.
app=android/app/src/main/java/app/veltrano/booster
javac_quiet -d "$out/app" -cp "$out/standins" "$app"/*.java || fail "the app's Java sources do not compile"
echo "compile_native: app Java compiles ($(find "$app" -name '*.java' | wc -l) files)"

# 3. The patched admob BannerExecutor with the plugin's real Executor base class.
admob=node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob
javac_quiet -d "$out/admob" -cp "$out/standins" \
  "$admob/banner/BannerExecutor.java" "$admob/models/Executor.java" ||
  fail "the patched $admob/banner/BannerExecutor.java does not compile"
echo "compile_native: patched BannerExecutor.java compiles"

# 4. The patched Kotlin of the notifications plugin: the class with its fields and its patched
# load(), taken from node_modules as patched, in a file of its own with the imports they use.
plugin_kt=node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/LocalNotificationsPlugin.kt
excerpt="$out/kt/LocalNotificationsPlugin.kt"
mkdir -p "$out/kt"
{
  echo "package com.capacitorjs.plugins.localnotifications"
  for import in android.app.NotificationManager android.content.Context android.os.Build \
    com.getcapacitor.Bridge com.getcapacitor.Plugin; do
    echo "import $import"
  done
  # From the class line to the closing brace of load(), the first function after the fields.
  awk '/^class LocalNotificationsPlugin : Plugin\(\) \{/ { on = 1 }
       on { print }
       on && /^    override fun load\(\) \{/ { inload = 1 }
       inload && /^    \}$/ { exit }' "$plugin_kt"
  echo "    companion object {"
  echo "        private var staticBridge: Bridge? = null"
  echo "    }"
  echo "}"
} >"$excerpt"
grep -q "override fun load()" "$excerpt" || fail "could not find load() in $plugin_kt"
status=0
kotlinc "$excerpt" -cp "$out/standins" -d "$out/kotlin" >"$out/kotlinc.log" 2>&1 || status=$?
# The old kotlinc warns about a JVM option that newer JDKs deprecate; nothing else is noise.
grep -v -- '-Xverify:none' "$out/kotlinc.log" >&2 || true
[ "$status" -eq 0 ] ||
  fail "the patched load() of $plugin_kt does not compile (excerpt: the class, its fields and load())"
echo "compile_native: patched LocalNotificationsPlugin.load() compiles (Kotlin)"

# 4b. The patched notifications plugin's rule for a tap (LocalNotificationManager's companion
# function dismissesOnTap), taken from node_modules as patched into an object of its own, so the
# tests below can call it. The handler must dismiss only through it.
manager_kt=node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/LocalNotificationManager.kt
rule_excerpt="$out/kt-rule/LocalNotificationManager.kt"
mkdir -p "$out/kt-rule"
{
  echo "package com.capacitorjs.plugins.localnotifications"
  echo "import org.json.JSONObject"
  echo "object LocalNotificationTapRule {"
  awk '/^        fun dismissesOnTap\(/ { on = 1 } on { print } on && /^        }$/ { exit }' "$manager_kt"
  echo "}"
} >"$rule_excerpt"
grep -q "fun dismissesOnTap(" "$rule_excerpt" || fail "could not find dismissesOnTap in $manager_kt (is the notifications patch applied?)"
sed -i 's/^        fun dismissesOnTap(/        @JvmStatic fun dismissesOnTap(/' "$rule_excerpt"
# In handleNotificationActionPerformed, the tapped notification's dismissal is the rule's to make.
awk '/fun handleNotificationActionPerformed\(/ { on = 1 } on && /^    }$/ { exit } on' "$manager_kt" |
  grep -B1 -F "dismissVisibleNotification(notificationId)" | head -n 1 | grep -qF "if (dismissesOnTap(request)) {" ||
  fail "the patched handleNotificationActionPerformed of $manager_kt dismisses a tapped notification without asking dismissesOnTap"
status=0
kotlinc "$rule_excerpt" -cp "$out/standins" -d "$out/kt-rule-classes" >"$out/kotlinc.log" 2>&1 || status=$?
grep -v -- '-Xverify:none' "$out/kotlinc.log" >&2 || true
[ "$status" -eq 0 ] || fail "the patched dismissesOnTap of $manager_kt does not compile"
echo "compile_native: patched LocalNotificationManager.dismissesOnTap compiles (Kotlin)"

# 4c. The patched Bridge.isMinimumWebViewInstalled of @capacitor/android, with the helper it
# calls, from node_modules as patched, in a class of its own with the fields they use.
bridge_java=node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java
bridge_excerpt="$out/bridge-src/Bridge.java"
mkdir -p "$out/bridge-src"
check_start=$(grep -n '^    public boolean isMinimumWebViewInstalled() {' "$bridge_java" | cut -d: -f1)
helper_start=$(grep -n '^    private int extractWebViewMajorVersion(' "$bridge_java" | cut -d: -f1)
[ -n "$check_start" ] && [ -n "$helper_start" ] || fail "could not find isMinimumWebViewInstalled in $bridge_java"
helper_end=$(awk -v from="$helper_start" 'NR > from && /^    }$/ { print NR; exit }' "$bridge_java")
bridge_preamble=(
  "package com.getcapacitor;"
  "import android.annotation.SuppressLint;"
  "import android.content.Context;"
  "import android.content.pm.PackageInfo;"
  "import android.content.pm.PackageManager;"
  "import androidx.webkit.WebViewCompat;"
  "import com.getcapacitor.util.InternalUtils;"
  "import java.util.regex.Matcher;"
  "import java.util.regex.Pattern;"
  "class BridgeWebViewCheck {"
  "    private final Context context;"
  "    private final CapConfig config;"
  "    BridgeWebViewCheck(Context context, CapConfig config) { this.context = context; this.config = config; }"
  "    public Context getContext() { return context; }"
)
{
  printf '%s\n' "${bridge_preamble[@]}"
  sed -n "$((check_start - 1)),${helper_end}p" "$bridge_java"
  echo "}"
} >"$bridge_excerpt"
javac_quiet -d "$out/bridge" -cp "$out/standins" "$bridge_excerpt" ||
  fail "the patched isMinimumWebViewInstalled of $bridge_java does not compile (is the Capacitor patch applied?)"
echo "compile_native: patched Bridge.isMinimumWebViewInstalled compiles"

# 4d. The tests of the patched plugin code, against the stand-ins (Gradle has no such excerpts).
kotlin_stdlib=$(find /usr/share/kotlin /usr/share/java -name 'kotlin-stdlib*.jar' 2>/dev/null | head -n 1 || true)
patch_cp="$out/standins:$out/kt-rule-classes:$out/bridge${kotlin_stdlib:+:$kotlin_stdlib}"
javac_quiet -d "$out/patch-tests" -cp "$patch_cp" "$here"/tests/*.java || fail "the patches' tests do not compile"
mapfile -t patch_tests < <(for test in "$here"/tests/*Test.java; do
  sed -n 's/^package \(.*\);$/\1./p' "$test" | tr -d '\n'
  basename "$test" .java
done)
java -cp "$patch_cp:$out/patch-tests" RunTests "${patch_tests[@]}" || fail "the patches' tests fail"

# 5. The JVM unit tests Gradle runs, against the compiled app.
tests=android/app/src/test/java/app/veltrano/booster
javac_quiet -d "$out/tests" -cp "$out/standins:$out/app" "$tests"/*.java || fail "the unit tests do not compile"
mapfile -t classes < <(cd "$tests" && ls *Test.java | sed 's/\.java$//; s/^/app.veltrano.booster./')
java -cp "$out/standins:$out/app:$out/tests" RunTests "${classes[@]}" || fail "the app's unit tests fail"

# 6. The framework APIs the app's code and the patches' added lines use, against the table in
# docs/android.md: each listed with its API level, and guarded by an SDK_INT check above minSdk
# (scripts/check_android_api.ts reads the classes compiled above; line L of the Kotlin excerpt
# is line L + offset of the plugin's file).
kt_class_line=$(grep -n '^class LocalNotificationsPlugin : Plugin() {' "$plugin_kt" | cut -d: -f1)
kt_excerpt_line=$(grep -n '^class LocalNotificationsPlugin : Plugin() {' "$excerpt" | cut -d: -f1)
rule_line=$(grep -n '^        fun dismissesOnTap(' "$manager_kt" | cut -d: -f1)
rule_excerpt_line=$(grep -n 'fun dismissesOnTap(' "$rule_excerpt" | cut -d: -f1)
node scripts/check_android_api.ts "$out/standins" "$out/app" \
  "$out/admob" "$admob/banner/BannerExecutor.java" 0 \
  "$out/kotlin" "$plugin_kt" "$((kt_class_line - kt_excerpt_line))" \
  "$out/kt-rule-classes" "$manager_kt" "$((rule_line - rule_excerpt_line))" \
  "$out/bridge" "$bridge_java" "$((check_start - 1 - ${#bridge_preamble[@]} - 1))" ||
  fail "the native code's framework APIs do not match the API table of docs/android.md (above)"
