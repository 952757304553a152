package org.zuvano.guide;

import android.os.Build;
import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import android.webkit.WebViewRenderProcess;
import android.webkit.WebViewRenderProcessClient;
import androidx.annotation.RequiresApi;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

/**
 * The app's one activity. The WebView runs every frame in one renderer, the site's post bodies
 * included: a body that never stops holds the whole app, and one that eats all memory takes the
 * renderer down. The app ends such a renderer and starts itself again at home instead of hanging
 * or closing; the web app then opens the post that was on screen without its scripts.
 */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        // The app opens outside pages itself, through the Browser plugin; no script opens a window.
        webView.getSettings().setJavaScriptCanOpenWindowsAutomatically(false);

        // Through Capacitor's own listener, so that its web view client, which serves the app's
        // files, stays in place. A gone renderer's WebView cannot be used again: it is destroyed
        // and the activity made anew, which loads the app at its start.
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
                    ViewGroup parent = (ViewGroup) view.getParent();
                    if (parent != null) parent.removeView(view);
                    view.destroy();
                    recreate();
                    return true;
                }
            }
        );

        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            webView.setWebViewRenderProcessClient(new EndUnresponsiveRenderer());
        }
    }

    /**
     * Ends a renderer that has stopped answering. The WebView reports one once it has left an
     * input event or a navigation unanswered for its own limit (about 5 s); a body's endless
     * loop never gives it back, and waiting longer only keeps the app frozen.
     */
    @RequiresApi(Build.VERSION_CODES.Q)
    private static final class EndUnresponsiveRenderer extends WebViewRenderProcessClient {

        @Override
        public void onRenderProcessUnresponsive(WebView view, WebViewRenderProcess renderer) {
            // Null when the WebView runs in a single process: there is nothing to end then.
            if (renderer != null) renderer.terminate();
        }

        @Override
        public void onRenderProcessResponsive(WebView view, WebViewRenderProcess renderer) {
            // Nothing to undo: an answering renderer is left alone.
        }
    }
}
