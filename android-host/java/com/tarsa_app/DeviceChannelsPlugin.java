package com.tarsa_app;

import android.app.Activity;
import android.app.ActivityManager;
import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import android.view.ViewTreeObserver;
import android.view.Window;
import android.view.WindowManager;

import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The native side of the app's device channels, all carried by this one plugin: the app calls {@code invoke}
 * with {channel, method, arguments} and gets {result}; the device calls the app with "methodCall" events of the
 * same shape. A channel or method that is not answered here is rejected as UNIMPLEMENTED, which the app reads
 * as a missing channel.
 *
 * <p>Besides the channels it switches the system bars between immersive sticky and edge-to-edge.
 */
@CapacitorPlugin(name = "DeviceChannels")
public class DeviceChannelsPlugin extends Plugin {
    static final String LOCK_TASK = "com.tarsa_app/lock_task";
    static final String SCREEN_SECURITY = "com.tarsa_app/screen_security";
    static final String WINDOW_FOCUS = "com.tarsa_app/window_focus";
    private static final String METHOD_CALL_EVENT = "methodCall";
    private static final String LOCK_TASK_FAILED = "LOCK_TASK_FAILED";

    /** Time the system gets after startLockTask() before the answer reads whether the mode is on. */
    private static final long LOCK_TASK_SETTLE_MS = 300;
    /**
     * Apps that are not the device owner get no callback when lock-task mode or screen pinning ends (the
     * student can unpin with a gesture), so the mode is read this often while the activity is in front.
     */
    private static final long LOCK_TASK_POLL_MS = 500;

    private final Handler mainHandler = new Handler(Looper.getMainLooper());
    private int reportedLockTaskState = ActivityManager.LOCK_TASK_MODE_NONE;

    private final Runnable pollLockTask = new Runnable() {
        @Override
        public void run() {
            reportLockTaskChange();
            mainHandler.postDelayed(this, LOCK_TASK_POLL_MS);
        }
    };

    private final ViewTreeObserver.OnWindowFocusChangeListener focusListener =
        hasFocus -> sendToApp(WINDOW_FOCUS, "onWindowFocusChanged", hasFocus);

    @Override
    public void load() {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.getWindow().getDecorView().getViewTreeObserver().addOnWindowFocusChangeListener(focusListener);
            reportedLockTaskState = currentLockTaskState();
            startPolling();
        });
    }

    @Override
    protected void handleOnResume() {
        reportLockTaskChange();
        startPolling();
    }

    @Override
    protected void handleOnPause() {
        mainHandler.removeCallbacks(pollLockTask);
    }

    @Override
    protected void handleOnDestroy() {
        mainHandler.removeCallbacks(pollLockTask);
        ViewTreeObserver observer = getActivity().getWindow().getDecorView().getViewTreeObserver();
        if (observer.isAlive()) observer.removeOnWindowFocusChangeListener(focusListener);
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString("channel", "");
        String method = call.getString("method", "");
        if (LOCK_TASK.equals(channel) && "startLockTask".equals(method)) {
            startLockTask(call);
        } else if (LOCK_TASK.equals(channel) && "stopLockTask".equals(method)) {
            stopLockTask(call);
        } else if (SCREEN_SECURITY.equals(channel) && "enableScreenSecurity".equals(method)) {
            setScreenSecurity(call, true);
        } else if (SCREEN_SECURITY.equals(channel) && "disableScreenSecurity".equals(method)) {
            setScreenSecurity(call, false);
        } else {
            call.unimplemented("No method " + method + " on channel " + channel);
        }
    }

    /** "immersiveSticky": bars hidden, a swipe shows them briefly; "edgeToEdge": bars shown again. */
    @PluginMethod
    public void setSystemUiMode(PluginCall call) {
        String mode = call.getString("mode", "");
        boolean immersive = "immersiveSticky".equals(mode);
        if (!immersive && !"edgeToEdge".equals(mode)) {
            call.reject("Unknown system UI mode: " + mode, "INVALID_MODE");
            return;
        }
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            Window window = activity.getWindow();
            WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
            if (immersive) {
                bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                bars.hide(WindowInsetsCompat.Type.systemBars());
            } else {
                bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_DEFAULT);
                bars.show(WindowInsetsCompat.Type.systemBars());
            }
            call.resolve();
        });
    }

    private void startLockTask(PluginCall call) {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            try {
                // Lock-task mode proper where a device owner has allow-listed this app; screen pinning, which
                // the student confirms, everywhere else.
                activity.startLockTask();
            } catch (RuntimeException e) {
                call.reject(messageOf(e), LOCK_TASK_FAILED);
                return;
            }
            mainHandler.postDelayed(() -> {
                reportLockTaskChange();
                resolveWith(call, currentLockTaskState() != ActivityManager.LOCK_TASK_MODE_NONE);
            }, LOCK_TASK_SETTLE_MS);
        });
    }

    private void stopLockTask(PluginCall call) {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            try {
                if (currentLockTaskState() != ActivityManager.LOCK_TASK_MODE_NONE) activity.stopLockTask();
            } catch (RuntimeException e) {
                call.reject(messageOf(e), LOCK_TASK_FAILED);
                return;
            }
            resolveWith(call, true);
        });
    }

    /** FLAG_SECURE keeps the window out of screenshots, screen recordings and the recent-apps preview. */
    private void setScreenSecurity(PluginCall call, boolean secure) {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            Window window = activity.getWindow();
            if (secure) {
                window.addFlags(WindowManager.LayoutParams.FLAG_SECURE);
            } else {
                window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
            }
            call.resolve();
        });
    }

    private void startPolling() {
        mainHandler.removeCallbacks(pollLockTask);
        mainHandler.postDelayed(pollLockTask, LOCK_TASK_POLL_MS);
    }

    /** Tells the app when the lock-task state differs from the one it was last told. Main thread only. */
    private void reportLockTaskChange() {
        int state = currentLockTaskState();
        if (state == reportedLockTaskState) return;
        reportedLockTaskState = state;
        if (state == ActivityManager.LOCK_TASK_MODE_NONE) {
            sendToApp(LOCK_TASK, "onLockTaskModeExiting", null);
        } else {
            sendToApp(LOCK_TASK, "onLockTaskModeEntering", state);
        }
    }

    /** LOCK_TASK_MODE_NONE, LOCK_TASK_MODE_LOCKED (1) or LOCK_TASK_MODE_PINNED (2). */
    private int currentLockTaskState() {
        ActivityManager activities = (ActivityManager) getContext().getSystemService(Context.ACTIVITY_SERVICE);
        return activities.getLockTaskModeState();
    }

    private void sendToApp(String channel, String method, Object arguments) {
        JSObject call = new JSObject();
        call.put("channel", channel);
        call.put("method", method);
        if (arguments != null) call.put("arguments", arguments);
        notifyListeners(METHOD_CALL_EVENT, call);
    }

    private static void resolveWith(PluginCall call, boolean result) {
        JSObject answer = new JSObject();
        answer.put("result", result);
        call.resolve(answer);
    }

    private static String messageOf(RuntimeException e) {
        return e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName();
    }
}
