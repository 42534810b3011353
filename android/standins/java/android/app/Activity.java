// Stand-in for android.app.Activity, Android SDK API 36 (compileSdkVersion in android/variables.gradle; developer.android.com/reference/android/app/Activity); signatures only.
package android.app;
import android.content.ContentResolver;
import android.content.Context;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.content.res.Configuration;
import android.content.res.Resources;
import android.os.Bundle;
import android.view.View;
public class Activity extends Context {
    protected void onCreate(Bundle savedInstanceState) {}
    public void onConfigurationChanged(Configuration newConfig) {}
    public ContentResolver getContentResolver() { return null; }
    public Resources getResources() { return new Resources(); }
    public Object getSystemService(String name) { return null; }
    public String getPackageName() { return null; }
    public PackageManager getPackageManager() { return null; }
    public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
    public boolean isFinishing() { return false; }
    public boolean isDestroyed() { return false; }
    public void finish() {}
    public void recreate() {}
    public <T extends View> T findViewById(int id) { return null; }
    public final void runOnUiThread(Runnable action) { action.run(); }
}
