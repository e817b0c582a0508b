package com.kavro.ride.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
