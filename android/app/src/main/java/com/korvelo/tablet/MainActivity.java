package com.korvelo.tablet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
