package app.brinvale.alarms;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
