package org.school.student;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
