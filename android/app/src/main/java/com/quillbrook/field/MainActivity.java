package com.quillbrook.field;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // the app's own HTTP bridge: replies reach the app as the bytes the server sent
        registerPlugin(TextHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onStart() {
        super.onStart();
        // The app's layout is fixed; the system font scale must not change it.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
