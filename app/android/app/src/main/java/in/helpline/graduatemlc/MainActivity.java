package in.helpline.graduatemlc;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
