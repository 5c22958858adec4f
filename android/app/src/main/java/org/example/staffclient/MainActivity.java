package org.example.staffclient;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
