// Stand-in for android.content.pm.PackageInfo from the Android SDK reference (developer.android.com/reference/android/content/pm/PackageInfo); the two fields the code reads.
package android.content.pm;
public class PackageInfo {
    public String packageName;
    public String versionName;
}
