package gov.brenmoor.utilaria.ovantamobile;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // drawn under transparent system bars on every Android version, as Android 15 and later
        // do anyway; the SystemBars plugin hands the insets to the page (env(safe-area-inset-*))
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
