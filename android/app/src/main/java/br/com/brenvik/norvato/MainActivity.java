package br.com.brenvik.norvato;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
