// Stand-in for com.getcapacitor.JSObject, @capacitor/android 8.6.2 (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/JSObject.java); signatures only.
package com.getcapacitor;
public class JSObject {
    public JSObject put(String key, boolean value) { return this; }
    public JSObject put(String key, int value) { return this; }
    public JSObject put(String key, String value) { return this; }
    public JSObject put(String key, Object value) { return this; }
}
