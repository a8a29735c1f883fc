package com.quillbrook.field;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onStart() {
        super.onStart();
        // The app's layout is fixed; the system font scale must not change it.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
