// Stand-in for com.getcapacitor.BridgeActivity, @capacitor/android 8.6.2 (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java); signatures only.
package com.getcapacitor;
import android.content.res.Configuration;
import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
public class BridgeActivity extends AppCompatActivity {
    protected Bridge bridge;
    @Override
    protected void onCreate(Bundle savedInstanceState) { super.onCreate(savedInstanceState); }
    public void registerPlugin(Class<? extends Plugin> plugin) {}
    public Bridge getBridge() { return bridge; }
    @Override
    public void onConfigurationChanged(Configuration newConfig) { super.onConfigurationChanged(newConfig); }
}
