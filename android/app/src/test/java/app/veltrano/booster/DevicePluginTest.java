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
    public void onlyTheExactValueTrueMarksATestLabDevice() {
        assertTrue("\"true\"", DevicePlugin.isTestLabValue("true"));
        for (String other : new String[] { null, "", "false", "TRUE", "1", " true" }) {
            assertFalse("\"" + other + "\"", DevicePlugin.isTestLabValue(other));
        }
    }
}
