package club.velkostra.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
