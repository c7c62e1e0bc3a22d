package com.thecorvelo.visitor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
