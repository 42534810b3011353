package app.veltrano.booster;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class DevicePluginTest {

    @Test
    public void readsTheTestLabSetting() {
        assertEquals("setting name", "firebase.test.lab", DevicePlugin.TEST_LAB_SETTING);
    }

    @Test
    public void onlyADebugBuildPassesTheTestingDeviceOn() {
        assertTrue("debug", DevicePlugin.usesTestDevice(true, "5c1e2f7a-3b9d-4e8c-a6f0-9d2b7c4e1a38"));
        assertFalse("release", DevicePlugin.usesTestDevice(false, "5c1e2f7a-3b9d-4e8c-a6f0-9d2b7c4e1a38"));
        assertFalse("debug, no id", DevicePlugin.usesTestDevice(true, ""));
        assertFalse("debug, id missing", DevicePlugin.usesTestDevice(true, null));
    }

    @Test
    public void onlyTheExactValueTrueMarksATestLabDevice() {
        assertTrue("\"true\"", DevicePlugin.isTestLabValue("true"));
        for (String other : new String[] { null, "", "false", "TRUE", "1", " true" }) {
            assertFalse("\"" + other + "\"", DevicePlugin.isTestLabValue(other));
        }
    }
}
