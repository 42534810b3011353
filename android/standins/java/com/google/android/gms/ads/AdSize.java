// Stand-in for com.google.android.gms.ads.AdSize, Google Mobile Ads SDK 25.4.0 (com.google.android.gms:play-services-ads, android/variables.gradle); signatures only.
package com.google.android.gms.ads;
import android.content.Context;
public final class AdSize {
    public int getWidth() { return 0; }
    public int getHeight() { return 0; }
    public static AdSize getCurrentOrientationAnchoredAdaptiveBannerAdSize(Context context, int width) { return new AdSize(); }
}
