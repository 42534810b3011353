// Stand-in for com.google.android.gms.ads.AdError, Google Mobile Ads SDK 25.4.0 (com.google.android.gms:play-services-ads, android/variables.gradle); signatures only.
package com.google.android.gms.ads;
public class AdError {
    public int getCode() { return 0; }
    public String getMessage() { return ""; }
}
