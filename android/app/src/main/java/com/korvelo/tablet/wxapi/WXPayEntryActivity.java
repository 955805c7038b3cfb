package com.korvelo.tablet.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

/**
 * The activity that the WeChat SDK starts, by this name in the app's package, to deliver the reply
 * to a payment. It shows nothing: it hands the intent to the payment plugin's handler and closes.
 *
 * The activity is exported, so any app can start it: the handler must pass the intent to the SDK's
 * own intent handling, which checks that the reply comes from WeChat, and never read its extras
 * itself. Without a handler (no payment plugin in this build) a reply is dropped.
 */
public class WXPayEntryActivity extends Activity {

    /** Takes the intents of payment replies. */
    public interface ReplyHandler {
        void onReply(Intent intent);
    }

    private static volatile ReplyHandler handler;

    /** The payment plugin registers its handler when it loads; null removes it. */
    public static void setReplyHandler(ReplyHandler replyHandler) {
        handler = replyHandler;
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        deliver(getIntent());
        finish();
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        deliver(intent);
        finish();
    }

    private static void deliver(Intent intent) {
        ReplyHandler current = handler;
        if (current != null && intent != null) current.onReply(intent);
    }
}
