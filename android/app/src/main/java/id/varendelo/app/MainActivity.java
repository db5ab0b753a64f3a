package id.varendelo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
