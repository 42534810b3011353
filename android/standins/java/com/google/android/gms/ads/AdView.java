// Stand-in for com.google.android.gms.ads.AdView, Google Mobile Ads SDK 25.4.0 (com.google.android.gms:play-services-ads, android/variables.gradle); signatures only.
package com.google.android.gms.ads;
import android.content.Context;
import android.view.ViewGroup;
public final class AdView extends ViewGroup {
    public AdView(Context context) {}
    public void setAdSize(AdSize adSize) {}
    public AdSize getAdSize() { return null; }
    public String getAdUnitId() { return ""; }
    public void loadAd(AdRequest adRequest) {}
    public void setAdListener(AdListener adListener) {}
    public void setOnPaidEventListener(OnPaidEventListener listener) {}
    public ResponseInfo getResponseInfo() { return null; }
    public void pause() {}
    public void resume() {}
    public void destroy() {}
}
