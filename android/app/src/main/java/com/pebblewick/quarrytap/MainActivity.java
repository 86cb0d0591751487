package com.pebblewick.quarrytap;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
