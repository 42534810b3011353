// Stand-in for com.getcapacitor.Plugin, @capacitor/android 8.6.2 (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java); signatures only.
package com.getcapacitor;
import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;
public class Plugin {
    protected Bridge bridge;
    public void load() {}
    public Context getContext() { return null; }
    public AppCompatActivity getActivity() { return null; }
    public Bridge getBridge() { return bridge; }
}
