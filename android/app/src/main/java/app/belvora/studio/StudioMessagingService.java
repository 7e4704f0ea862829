package app.belvora.studio;

import android.app.ActivityManager;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import androidx.annotation.NonNull;
import androidx.core.app.NotificationCompat;
import com.capacitorjs.plugins.pushnotifications.MessagingService;
import com.google.firebase.messaging.RemoteMessage;
import java.util.Map;

/**
 * The studio's pushes are data messages (title, body, type in `data`), so every one comes here,
 * whether the app is open, in the background or not running. Switching notifications off keeps
 * the Firebase token the backend knows and only stops the showing, which happens here.
 */
public class StudioMessagingService extends MessagingService {

    private static final String CHANNEL_ID = "studio";
    // Where the Preferences plugin keeps the app's store, and how the store writes false: as JSON.
    private static final String PREFERENCES = "CapacitorStorage";
    private static final String CHOICE_KEY = "notification";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        if (switchedOff(this)) return;
        if (appInForeground()) {
            // The page shows it in a dialog.
            super.onMessageReceived(message);
            return;
        }
        showInTray(message);
    }

    static boolean switchedOff(Context context) {
        return "false".equals(context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE).getString(CHOICE_KEY, null));
    }

    private static boolean appInForeground() {
        ActivityManager.RunningAppProcessInfo state = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(state);
        return state.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }

    private static String firstText(Map<String, String> data, String... keys) {
        for (String key : keys) {
            String value = data.get(key);
            if (value != null && !value.isEmpty()) return value;
        }
        return null;
    }

    private void showInTray(RemoteMessage message) {
        Map<String, String> data = message.getData();
        String title = firstText(data, "title");
        String body = firstText(data, "body", "message");
        if (title == null && body == null) return;

        NotificationManager manager = getSystemService(NotificationManager.class);
        manager.createNotificationChannel(
            new NotificationChannel(CHANNEL_ID, getString(R.string.notification_channel_name), NotificationManager.IMPORTANCE_HIGH)
        );

        // The push plugin hands a tap on this to the page as the tray notification it is: the
        // message id, and every extra as `data` (PushNotificationsPlugin.handleOnNewIntent).
        Intent open = new Intent(this, MainActivity.class);
        open.putExtra("google.message_id", message.getMessageId());
        for (Map.Entry<String, String> entry : data.entrySet()) open.putExtra(entry.getKey(), entry.getValue());
        int id = message.getMessageId() == null ? (int) System.currentTimeMillis() : message.getMessageId().hashCode();
        PendingIntent tap = PendingIntent.getActivity(this, id, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);

        NotificationCompat.Builder notification = new NotificationCompat.Builder(this, CHANNEL_ID)
            .setSmallIcon(getApplicationInfo().icon)
            .setContentTitle(title)
            .setContentText(body)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(body))
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setAutoCancel(true)
            .setContentIntent(tap);
        manager.notify(id, notification.build());
    }
}
