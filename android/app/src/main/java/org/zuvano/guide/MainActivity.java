package org.zuvano.guide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
