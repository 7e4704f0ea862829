package app.belvora.studio;

import com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin;
import com.getcapacitor.Logger;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.google.firebase.FirebaseApp;

/**
 * The push plugin under its own name, for a build without google-services.json: there Firebase
 * never starts, FirebaseMessaging.getInstance() throws, and the bridge makes that a crash. Such a
 * build runs with push off and says so once in the log; the page hears a registration error.
 */
@CapacitorPlugin(
    name = "PushNotifications",
    permissions = @Permission(strings = { android.Manifest.permission.POST_NOTIFICATIONS }, alias = "receive")
)
public class GuardedPushNotificationsPlugin extends PushNotificationsPlugin {

    private boolean firebaseMissing() {
        return FirebaseApp.getApps(getContext()).isEmpty();
    }

    @Override
    @PluginMethod
    public void register(PluginCall call) {
        if (firebaseMissing()) {
            Logger.warn("Push", "No google-services.json in this build: push notifications are off");
            sendError("Firebase is not configured in this build");
            call.resolve();
            return;
        }
        super.register(call);
    }

    @Override
    @PluginMethod
    public void unregister(PluginCall call) {
        if (firebaseMissing()) {
            call.resolve();
            return;
        }
        super.unregister(call);
    }
}
