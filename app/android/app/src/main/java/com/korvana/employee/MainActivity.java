package com.korvana.employee;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
