package com.capacitorjs.plugins.localnotifications;

import static org.junit.Assert.assertEquals;

import org.json.JSONObject;
import org.junit.Test;

/** The patched notifications plugin's rule for a tapped notification (LocalNotificationManager.dismissesOnTap). */
public class LocalNotificationTapRuleTest {

    @Test
    public void aTapLeavesOnlyANotificationPostedWithAutoCancelFalse() {
        Object[][] cases = {
            // The app's "Connected" notification: ongoing, autoCancel false.
            { "autoCancel false", new JSONObject().put("ongoing", true).put("autoCancel", false), false },
            { "autoCancel \"false\", as org.json reads it", new JSONObject().put("autoCancel", "false"), false },
            { "autoCancel true", new JSONObject().put("ongoing", true).put("autoCancel", true), true },
            { "no autoCancel: the plugin's default, true", new JSONObject().put("ongoing", true), true },
            { "a request that could not be read", null, true },
        };
        for (Object[] c : cases) {
            assertEquals((String) c[0], c[2], LocalNotificationTapRule.dismissesOnTap((JSONObject) c[1]));
        }
    }
}
