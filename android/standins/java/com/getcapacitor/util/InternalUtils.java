// Stand-in for com.getcapacitor.util.InternalUtils from node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/util/InternalUtils.java; its pre-Android 13 path.
package com.getcapacitor.util;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
public class InternalUtils {
    public static PackageInfo getPackageInfo(PackageManager pm, String packageName) throws PackageManager.NameNotFoundException {
        return pm.getPackageInfo(packageName, 0);
    }
}
