package app.brellan.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
