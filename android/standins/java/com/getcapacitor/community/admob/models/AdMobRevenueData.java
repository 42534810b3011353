// Stand-in for com.getcapacitor.community.admob.models.AdMobRevenueData, @capacitor-community/admob 8.1.0 (node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/models/AdMobRevenueData.kt); signatures only.
package com.getcapacitor.community.admob.models;
import com.getcapacitor.JSObject;
import com.google.android.gms.ads.AdValue;
public class AdMobRevenueData extends JSObject {
    public AdMobRevenueData(AdValue adValue, String adUnitId, String networkName, String impressionId) {}
}
