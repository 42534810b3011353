// Stand-in for com.getcapacitor.community.admob.helpers.RequestHelper, @capacitor-community/admob 8.1.0 (node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/helpers/RequestHelper.java); signatures only.
package com.getcapacitor.community.admob.helpers;
import com.getcapacitor.community.admob.models.AdOptions;
import com.google.android.gms.ads.AdRequest;
public final class RequestHelper {
    public static AdRequest createRequest(AdOptions adOptions) { return new AdRequest(); }
}
