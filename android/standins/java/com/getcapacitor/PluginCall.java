// Stand-in for com.getcapacitor.PluginCall, @capacitor/android 8.6.2 (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/PluginCall.java); signatures only.
package com.getcapacitor;
import androidx.annotation.Nullable;
public class PluginCall {
    public String getString(String name) { return null; }
    public String getString(String name, @Nullable String defaultValue) { return defaultValue; }
    public void resolve(JSObject data) {}
    public void resolve() {}
    public void reject(String msg, Exception ex) {}
    public void reject(String msg) {}
}
