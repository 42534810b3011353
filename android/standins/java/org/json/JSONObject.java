// Stand-in for org.json.JSONObject (Android's libcore, json/src/main/java/org/json/JSONObject.java): put, and optBoolean with its coercion of "true"/"false" strings, as there.
package org.json;
import java.util.HashMap;
import java.util.Map;
public class JSONObject {
    private final Map<String, Object> values = new HashMap<>();
    public JSONObject put(String name, Object value) {
        values.put(name, value);
        return this;
    }
    public boolean optBoolean(String name, boolean fallback) {
        Object value = values.get(name);
        if (value instanceof Boolean) return (Boolean) value;
        if (value instanceof String) {
            String text = (String) value;
            if ("true".equalsIgnoreCase(text)) return true;
            if ("false".equalsIgnoreCase(text)) return false;
        }
        return fallback;
    }
}
