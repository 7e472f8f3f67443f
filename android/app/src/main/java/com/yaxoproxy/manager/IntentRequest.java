package com.yaxoproxy.manager;

/** An intent exactly as the client asks for it: an action, and optionally data, the app that must answer and flags. */
public final class IntentRequest {

    public final String action;
    /** The data address, or null. */
    public final String data;
    /** The app that must handle the intent, or null to let the system choose. */
    public final String packageName;
    public final int flags;

    private IntentRequest(String action, String data, String packageName, int flags) {
        this.action = action;
        this.data = data;
        this.packageName = packageName;
        this.flags = flags;
    }

    /** An empty data or package counts as none given; an intent without an action, or with a malformed package, is refused. */
    public static IntentRequest of(String action, String data, String packageName, Integer flags) {
        if (action == null || action.trim().isEmpty()) throw new IllegalArgumentException("An intent needs an action");
        String target = packageName == null || packageName.isEmpty() ? null : PackageNames.require(packageName);
        return new IntentRequest(action, data == null || data.isEmpty() ? null : data, target, flags == null ? 0 : flags);
    }
}
