package phone.tivrado;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
