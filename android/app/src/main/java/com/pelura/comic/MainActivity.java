package com.pelura.comic;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
