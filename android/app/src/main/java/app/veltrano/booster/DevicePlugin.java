package app.veltrano.booster;

import android.content.Context;
import android.content.SharedPreferences;
import android.provider.Settings;
import com.facebook.ads.AdSettings;
import com.facebook.ads.AudienceNetworkAds;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's own native calls, registered from MainActivity: the Audience Network SDK's start-up,
 * whether the device is one of Firebase Test Lab's (Play's pre-launch report), and the consent
 * signals the UMP SDK leaves. The web app reaches it as "VeltranoDevice" (src/platform/device_plugin).
 */
@CapacitorPlugin(name = "VeltranoDevice")
public class DevicePlugin extends Plugin {

    /** The system setting that Firebase Test Lab devices set to "true". */
    static final String TEST_LAB_SETTING = "firebase.test.lab";

    /** Meta's data processing option for Limited Data Use (the US state privacy laws). */
    static final String LIMITED_DATA_USE = "LDU";

    /**
     * Starts the Audience Network SDK and resolves with its answer: {@code initialized} and the
     * SDK's {@code message}. Rejects when the SDK cannot be asked at all. Limited Data Use is set
     * before every start; the testing device id goes to {@code AdSettings.addTestDevice} in a
     * debug build only; {@code advertiserTrackingEnabled} is Apple's App Tracking Transparency
     * answer, which the Android SDK has no setting for.
     */
    @PluginMethod
    public void initializeAudienceNetwork(PluginCall call) {
        String testingDeviceId = call.getString("testingDeviceId", "");
        Context context = getContext();
        // The SDK is started on the main thread, as from an Application or an Activity.
        getBridge()
            .executeOnMainThread(() -> {
                try {
                    // Country 0 and state 0 leave it to Meta to work out from the device's location
                    // whether a US state's law applies (Meta's "Data Processing Options for US Users").
                    AdSettings.setDataProcessingOptions(new String[] { LIMITED_DATA_USE }, 0, 0);
                    // A release build asks for real ads only.
                    if (usesTestDevice(BuildConfig.DEBUG, testingDeviceId)) {
                        AdSettings.addTestDevice(testingDeviceId);
                    }
                    // A second start in the same process (the activity made again) gets no second
                    // answer from the SDK: the first one stands.
                    if (AudienceNetworkAds.isInitialized(context)) {
                        call.resolve(answer(true, "The Audience Network SDK was already started."));
                        return;
                    }
                    AudienceNetworkAds.buildInitSettings(context)
                        .withInitListener((result) -> call.resolve(answer(result.isSuccess(), result.getMessage())))
                        .initialize();
                } catch (RuntimeException error) {
                    call.reject("The Audience Network SDK could not be started: " + error, error);
                }
            });
    }

    /** The IAB's in-app keys (CMP API v2) and Google's Additional Consent key that the app reads. */
    static final String GDPR_APPLIES = "IABTCF_gdprApplies";
    static final String PURPOSE_CONSENTS = "IABTCF_PurposeConsents";
    static final String ADDITIONAL_CONSENT = "IABTCF_AddtlConsent";

    /**
     * Resolves with the consent signals in the app's default SharedPreferences, where the IAB's
     * framework has a consent platform write them: {@code gdprApplies} (an int),
     * {@code purposeConsents} and {@code additionalConsent} (strings); a key that is not there is
     * left out. Rejects when they cannot be read, a ClassCastException among them when a key holds
     * another type. The name is PreferenceManager's default one, without the deprecated class.
     */
    @PluginMethod
    public void readConsentSignals(PluginCall call) {
        try {
            Context context = getContext();
            SharedPreferences preferences = context.getSharedPreferences(
                context.getPackageName() + "_preferences",
                Context.MODE_PRIVATE
            );
            JSObject result = new JSObject();
            Integer gdprApplies = preferences.contains(GDPR_APPLIES) ? preferences.getInt(GDPR_APPLIES, 0) : null;
            // A null value leaves the key out of the answer.
            result.put("gdprApplies", gdprApplies);
            result.put("purposeConsents", preferences.getString(PURPOSE_CONSENTS, null));
            result.put("additionalConsent", preferences.getString(ADDITIONAL_CONSENT, null));
            call.resolve(result);
        } catch (RuntimeException error) {
            call.reject("The default SharedPreferences could not be read: " + error, error);
        }
    }

    /** Resolves with {@code value}: whether the system setting firebase.test.lab is "true". */
    @PluginMethod
    public void isTestLab(PluginCall call) {
        try {
            String setting = Settings.System.getString(getContext().getContentResolver(), TEST_LAB_SETTING);
            JSObject result = new JSObject();
            result.put("value", isTestLabValue(setting));
            call.resolve(result);
        } catch (RuntimeException error) {
            call.reject("The system setting " + TEST_LAB_SETTING + " could not be read: " + error, error);
        }
    }

    /** Whether a build of this kind passes the testing device id on to the SDK. */
    static boolean usesTestDevice(boolean debugBuild, String testingDeviceId) {
        return debugBuild && testingDeviceId != null && !testingDeviceId.isEmpty();
    }

    /** Whether the firebase.test.lab setting's value (null when unset) marks a Test Lab device. */
    static boolean isTestLabValue(String setting) {
        return "true".equals(setting);
    }

    private static JSObject answer(boolean initialized, String message) {
        JSObject result = new JSObject();
        result.put("initialized", initialized);
        result.put("message", message == null ? "" : message);
        return result;
    }
}
