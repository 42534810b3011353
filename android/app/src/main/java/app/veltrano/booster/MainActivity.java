package app.veltrano.booster;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
