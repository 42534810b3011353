// Stand-in for android.content.pm.PackageManager from the Android SDK reference (developer.android.com/reference/android/content/pm/PackageManager); signatures only.
package android.content.pm;
public abstract class PackageManager {
    public static class NameNotFoundException extends Exception {
        public NameNotFoundException(String name) { super(name); }
    }
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
}
