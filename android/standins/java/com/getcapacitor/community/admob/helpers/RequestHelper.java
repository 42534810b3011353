package com.getcapacitor.community.admob.helpers;
import com.getcapacitor.community.admob.models.AdOptions;
import com.google.android.gms.ads.AdRequest;
public final class RequestHelper {
    public static AdRequest createRequest(AdOptions adOptions) { return new AdRequest(); }
}
