// Stand-in for com.getcapacitor.community.admob.models.AdMobPluginError, @capacitor-community/admob 8.1.0 (node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/models/AdMobPluginError.kt); signatures only.
package com.getcapacitor.community.admob.models;
import com.getcapacitor.JSObject;
import com.google.android.gms.ads.AdError;
public class AdMobPluginError extends JSObject {
    public AdMobPluginError(AdError adError) {}
}
