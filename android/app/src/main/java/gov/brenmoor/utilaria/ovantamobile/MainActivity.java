package gov.brenmoor.utilaria.ovantamobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
