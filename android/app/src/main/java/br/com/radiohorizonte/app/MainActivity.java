package br.com.radiohorizonte.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
