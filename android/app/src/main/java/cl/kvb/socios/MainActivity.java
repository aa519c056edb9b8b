package cl.kvb.socios;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
